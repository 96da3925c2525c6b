import {
  Button,
  Dialog,
  DialogActions,
  DialogBody,
  DialogContent,
  DialogSurface,
  DialogTitle,
  Dropdown,
  Field as FluentField,
  Input,
  Option,
  Toast,
  Toaster,
  ToastTitle,
  useId,
  useToastController,
} from '@fluentui/react-components';
import { makeStyles } from '@/theme/make-styles';
import { CalendarRegular, SearchRegular } from '@fluentui/react-icons';
import { useState, type KeyboardEvent } from 'react';
import { EqualButtonGroup } from '@/core/widgets/equal-button-group';
import { showDialog, useHostedDialogOpen, NestedDialogs } from '@/core/widgets/dialog-host';
import type { ScreenContext } from '@/core/widgets/screen-context';
import type { RecordReader } from './record-reader';
import {
  collectForm,
  dateToFormText,
  formDateToDate,
  validateResult,
  type Field,
  type FormValues,
} from './field';
import { pickDate } from './date-dialog';
import { useFocusFirstError } from './focus-first-error';
import { pickRecord } from './picker';
import { resourceLabel } from './picker-query';

const useStyles = makeStyles({
  surface: { maxWidth: '528px' },
  content: {
    display: 'flex',
    flexDirection: 'column',
    gap: '14px',
    width: '100%',
    maxWidth: '480px',
  },
  actions: { width: '100%' },
});

const numericKinds = new Set(['money', 'rate', 'int', 'nonNegativeInt']);

/**
 * The generic data-entry dialog. Completes with the converted values when the user confirms, or
 * null when the dialog is closed any other way (or the calling screen is gone).
 */
export function form(
  context: ScreenContext,
  repository: RecordReader,
  title: string,
  fields: readonly Field[],
): Promise<FormValues | null> {
  if (!context.mounted) return Promise.resolve(null);
  return showDialog<FormValues | null>((close) => (
    <FormDialog repository={repository} title={title} fields={fields} onClose={close} />
  ));
}

export interface FormDialogProps {
  repository: RecordReader;
  title: string;
  fields: readonly Field[];
  onClose: (values: FormValues | null) => void;
}

export function FormDialog({ repository, title, fields, onClose }: FormDialogProps) {
  const styles = useStyles();
  const toasterId = useId('form-notice');
  const { dispatchToast, dismissAllToasts } = useToastController(toasterId);
  const [texts, setTexts] = useState<Record<string, string>>(() =>
    Object.fromEntries(fields.map((f) => [f.name, f.value ?? ''])),
  );
  const [chosenLabels, setChosenLabels] = useState<Record<string, string>>({});
  const [errors, setErrors] = useState<Record<string, string>>({});
  const refused = useFocusFirstError();

  const setText = (name: string, value: string) => setTexts((t) => ({ ...t, [name]: value }));

  const submit = () => {
    const result = collectForm(fields, texts);
    if ('errors' in result) {
      setErrors(result.errors);
      refused();
      return;
    }
    setErrors({});
    if (result.values === null) return;
    const problem = validateResult(result.values);
    if (problem) {
      dismissAllToasts();
      dispatchToast(
        <Toast>
          <ToastTitle>{problem}</ToastTitle>
        </Toast>,
        { intent: 'error', position: 'bottom' },
      );
      return;
    }
    onClose(result.values);
  };

  const openDate = async (field: Field) => {
    const initial = formDateToDate(texts[field.name] ?? '') ?? new Date();
    const picked = await pickDate(field.label, initial);
    if (picked) setText(field.name, dateToFormText(picked));
  };

  const openPicker = async (field: Field) => {
    if (!field.resource) return;
    const record = await pickRecord(repository, field.resource, field.label);
    if (!record) return;
    setText(field.name, String(record.id ?? ''));
    setChosenLabels((l) => ({ ...l, [field.name]: resourceLabel(record) }));
  };

  const onActivate = (open: () => void) => (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      open();
    }
  };

  const open = useHostedDialogOpen();
  return (
    <Dialog open={open} modalType="modal" onOpenChange={(_, d) => !d.open && onClose(null)}>
      <DialogSurface className={styles.surface}>
        <DialogBody>
          <DialogTitle>{title}</DialogTitle>
          <DialogContent>
            <form
              className={styles.content}
              noValidate
              onSubmit={(e) => {
                e.preventDefault();
                submit();
              }}
            >
              {fields.map((field) => {
                const message = errors[field.name];
                const validation = message
                  ? { validationMessage: message, validationState: 'error' as const }
                  : {};
                const text = texts[field.name] ?? '';
                if (field.options) {
                  const label = field.options.find(([v]) => v === text)?.[1] ?? '';
                  return (
                    <FluentField key={field.name} label={field.label} {...validation}>
                      <Dropdown
                        value={label}
                        selectedOptions={text ? [text] : []}
                        onOptionSelect={(_, d) => setText(field.name, d.optionValue ?? '')}
                      >
                        {field.options.map(([value, optionLabel]) => (
                          <Option key={value} value={value}>
                            {optionLabel}
                          </Option>
                        ))}
                      </Dropdown>
                    </FluentField>
                  );
                }
                const isDate = field.kind === 'date';
                const isResource = Boolean(field.resource);
                const open = isDate
                  ? () => void openDate(field)
                  : isResource
                    ? () => void openPicker(field)
                    : null;
                const chosen = chosenLabels[field.name];
                return (
                  <FluentField
                    key={field.name}
                    label={field.label}
                    {...validation}
                    {...(chosen && !message ? { hint: chosen } : {})}
                  >
                    <Input
                      value={text}
                      readOnly={open !== null}
                      inputMode={numericKinds.has(field.kind ?? 'text') ? 'decimal' : 'text'}
                      onChange={(_, d) => setText(field.name, d.value)}
                      {...(open ? { onClick: open, onKeyDown: onActivate(open) } : {})}
                      contentAfter={
                        isDate ? <CalendarRegular /> : isResource ? <SearchRegular /> : null
                      }
                    />
                  </FluentField>
                );
              })}
              <button type="submit" hidden />
            </form>
            <Toaster toasterId={toasterId} position="bottom" />
          </DialogContent>
          <DialogActions className={styles.actions} fluid>
            <EqualButtonGroup alignment="end">
              <Button appearance="subtle" onClick={() => onClose(null)}>
                Cancelar
              </Button>
              <Button appearance="primary" onClick={submit}>
                Continuar
              </Button>
            </EqualButtonGroup>
          </DialogActions>
        </DialogBody>
        <NestedDialogs />
      </DialogSurface>
    </Dialog>
  );
}
