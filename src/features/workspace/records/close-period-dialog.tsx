/*
 * Asks the user for an accounting month in a modal dialog and answers through a promise.
 * `showClosePeriodDialog` hosts the component and passes it the host's `close` as `onClose`, so
 * the value a button gives becomes the caller's answer. The month on show lives in the component's
 * state, where the date picker may replace it before the user confirms. Nothing is sent from here:
 * the caller acts on the returned month.
 */
import {
  Button,
  Dialog,
  DialogActions,
  DialogBody,
  DialogContent,
  DialogSurface,
  DialogTitle,
  Text,
  tokens,
} from '@fluentui/react-components';
import { makeStyles } from '@/theme/make-styles';
import { CalendarRegular } from '@fluentui/react-icons';
import { useState } from 'react';
import { NestedDialogs, showDialog, useHostedDialogOpen } from '@/core/widgets/dialog-host';
import type { ScreenContext } from '@/core/widgets/screen-context';
import { EqualButtonGroup } from '@/core/widgets/equal-button-group';
import { pickDate } from '@/core/form/date-dialog';
import { monthOf, periodLabel, periodPickerRange, type PeriodMonth } from './records-table';

export const closePeriodTexts = {
  title: 'Encerrar período contabilístico',
  line: 'Período contabilístico',
  pickerHeading: 'Seleccione o período contabilístico',
  cancel: 'Cancelar',
  confirm: 'Encerrar',
} as const;

const useStyles = makeStyles({
  line: {
    display: 'flex',
    alignItems: 'center',
    gap: '14px',
    width: '100%',
    justifyContent: 'flex-start',
    padding: '10px 12px',
    textAlign: 'start',
  },
  icon: { fontSize: '22px', color: tokens.colorBrandForeground1 },
  texts: { display: 'flex', flexDirection: 'column', alignItems: 'flex-start' },
  secondary: { color: tokens.colorNeutralForeground2 },
});

function ClosePeriodDialog({
  initial,
  today,
  onClose,
}: {
  /**
   * Seeds the state on the first render; a later change of this prop would not move the month on
   * show.
   */
  initial: PeriodMonth;
  today: Date;
  /**
   * Null stands for no, whether from the cancel button or from the dialog being dismissed.
   */
  onClose: (month: PeriodMonth | null) => void;
}) {
  const styles = useStyles();
  const open = useHostedDialogOpen();
  const [month, setMonth] = useState(initial);
  // The picker deals in whole dates, so the month goes in as its first day. Months count from 1
  // here and from 0 in `Date`: { year: 2031, month: 7 } opens on new Date(2031, 6, 1), which is 1
  // July.
  const choose = async () => {
    const picked = await pickDate(
      closePeriodTexts.pickerHeading,
      new Date(month.year, month.month - 1, 1),
      periodPickerRange(today),
    );
    // A picker closed without a date leaves the earlier month standing.
    if (picked !== null) setMonth(monthOf(picked));
  };
  return (
    <Dialog open={open} modalType="modal" onOpenChange={(_, d) => !d.open && onClose(null)}>
      <DialogSurface style={{ maxWidth: 480 }}>
        <DialogBody>
          <DialogTitle>{closePeriodTexts.title}</DialogTitle>
          <DialogContent>
            <Button appearance="subtle" className={styles.line} onClick={() => void choose()}>
              <CalendarRegular className={styles.icon} aria-hidden />
              <span className={styles.texts}>
                <Text weight="semibold">{closePeriodTexts.line}</Text>
                <Text className={styles.secondary}>{periodLabel(month)}</Text>
              </span>
            </Button>
          </DialogContent>
          <DialogActions fluid>
            <EqualButtonGroup spacing={12} alignment="end">
              <Button appearance="secondary" onClick={() => onClose(null)}>
                {closePeriodTexts.cancel}
              </Button>
              <Button appearance="primary" onClick={() => onClose(month)}>
                {closePeriodTexts.confirm}
              </Button>
            </EqualButtonGroup>
          </DialogActions>
        </DialogBody>
        <NestedDialogs />
      </DialogSurface>
    </Dialog>
  );
}

/** Asks which month to close, starting on `initial`; the chosen month, or null for no. */
export function showClosePeriodDialog(
  context: ScreenContext,
  initial: PeriodMonth,
  today: Date = new Date(),
): Promise<PeriodMonth | null> {
  // No dialog opens for a screen that is gone; the null reads like a refusal, so callers need a
  // single check.
  if (!context.mounted) return Promise.resolve(null);
  return showDialog<PeriodMonth | null>((close) => (
    <ClosePeriodDialog initial={initial} today={today} onClose={close} />
  ));
}
