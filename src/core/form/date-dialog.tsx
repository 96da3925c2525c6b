import { Calendar, DayOfWeek } from '@fluentui/react-calendar-compat';
import {
  Button,
  Dialog,
  DialogActions,
  DialogBody,
  DialogContent,
  DialogSurface,
  DialogTitle,
} from '@fluentui/react-components';
import { makeStyles } from '@/theme/make-styles';
import { useState } from 'react';
import { useScreenSize } from '@/core/widgets/use-screen-size';
import { showDialog, useHostedDialogOpen, NestedDialogs } from '@/core/widgets/dialog-host';
import { useNotifier } from '@/theme/notifier';
import { localeCode } from '@/theme/notifiers';
import { calendarStrings } from './calendar-strings';

/**
 * Opens a calendar titled `heading` on `initial`; completes with the chosen day or null. Without
 * a range it offers 1 January 1900 to the end of the year a century from now.
 */
export function pickDate(
  heading: string,
  initial: Date,
  range: { min: Date; max: Date } | null = null,
): Promise<Date | null> {
  const now = new Date();
  const min = range?.min ?? new Date(1900, 0, 1);
  const max = range?.max ?? new Date(now.getFullYear() + 100, 11, 31);
  return showDialog<Date | null>((close) => (
    <DateDialog heading={heading} initial={initial} min={min} max={max} close={close} />
  ));
}

/** Below this width the month pane opens over the days instead of beside them. */
const sideBySideWidth = 560;

const useStyles = makeStyles({
  // As wide as the calendar's panes; on a phone, its width with a narrower frame.
  surface: {
    width: 'fit-content',
    maxWidth: 'calc(100vw - 16px)',
    boxSizing: 'border-box',
    '@media (max-width: 559px)': { padding: '16px 12px' },
  },
});

function DateDialog(props: {
  heading: string;
  initial: Date;
  min: Date;
  max: Date;
  close: (value: Date | null) => void;
}) {
  const styles = useStyles();
  const [chosen, setChosen] = useState(props.initial);
  const open = useHostedDialogOpen();
  const overlay = useScreenSize().width < sideBySideWidth;
  const strings = calendarStrings(useNotifier(localeCode));
  return (
    <Dialog
      open={open}
      modalType="modal"
      onOpenChange={(_, data) => !data.open && props.close(null)}
    >
      <DialogSurface className={styles.surface}>
        <DialogBody>
          <DialogTitle>{props.heading}</DialogTitle>
          <DialogContent>
            <Calendar
              value={chosen}
              today={new Date()}
              minDate={props.min}
              maxDate={props.max}
              firstDayOfWeek={DayOfWeek.Monday}
              strings={strings}
              showGoToToday={false}
              showMonthPickerAsOverlay={overlay}
              onSelectDate={(date) => setChosen(date)}
              // The calendar keeps Escape from the dialog, and reports it here instead.
              onDismiss={() => props.close(null)}
            />
          </DialogContent>
          <DialogActions>
            <Button appearance="subtle" onClick={() => props.close(null)}>
              Cancelar
            </Button>
            <Button appearance="primary" onClick={() => props.close(chosen)}>
              Seleccionar
            </Button>
          </DialogActions>
        </DialogBody>
        <NestedDialogs />
      </DialogSurface>
    </Dialog>
  );
}
