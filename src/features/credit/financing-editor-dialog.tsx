/*
 * Shows a modal form for creating or editing a credit request and gives its result back as a
 * promise. showFinancingEditor hands the host's close function to the dialog as onClose, so
 * closing with values completes the promise with them, and null means that nothing is to be saved.
 * The fields share one values object, in which amount and term stay as typed text. Save checks
 * that object and either closes with it or shows the messages and keeps the dialog open.
 */
import {
  Button,
  Dialog,
  DialogActions,
  DialogBody,
  DialogContent,
  DialogSurface,
  DialogTitle,
  Dropdown,
  Field,
  Input,
  Option,
  Textarea,
  ToggleButton,
} from '@fluentui/react-components';
import { makeStyles } from '@/theme/make-styles';
import { SearchRegular } from '@fluentui/react-icons';
import { useState, type KeyboardEvent } from 'react';
import { EqualButtonGroup } from '@/core/widgets/equal-button-group';
import { useFocusFirstError } from '@/core/form/focus-first-error';
import { NestedDialogs, showDialog, useHostedDialogOpen } from '@/core/widgets/dialog-host';
import type { JsonMap } from '@/core/json';
import {
  amountPlaceholder,
  financingErrors,
  financingTexts,
  monthBounds,
  isQuickCredit,
  productId,
  productLabel,
  selectedProduct,
  type ClientChoice,
  type FinancingValues,
  type TermMode,
} from './financing-request';
import { chooseEntry, clientSelectorTexts } from './searchable-selector';

/**
 * The pair row needs 180 + 12 + 180 = 372px to hold both fields side by side; in a narrower dialog
 * they wrap onto two lines.
 */
const useStyles = makeStyles({
  surface: { maxWidth: 'min(560px, calc(100vw - 32px))' },
  content: { display: 'flex', flexDirection: 'column', gap: '14px' },
  pair: { display: 'flex', flexWrap: 'wrap', gap: '12px', '& > *': { flex: '1 1 180px' } },
  segments: { display: 'flex', gap: '8px' },
  actions: { width: '100%' },
});

export interface FinancingEditorProps {
  title: string;
  editing: boolean;
  products: readonly JsonMap[];
  choices: readonly ClientChoice[];
  initial: FinancingValues;
  /** The product chosen when the editor opened. */
  opened: JsonMap | undefined;
  onClose: (values: FinancingValues | null) => void;
}

export function FinancingEditorDialog({
  title,
  editing,
  products,
  choices,
  initial,
  opened,
  onClose,
}: FinancingEditorProps) {
  const styles = useStyles();
  // The initial prop is read on the first render only; a later change of it does not reach the
  // fields.
  const [values, setValues] = useState(initial);
  // Set by submit alone, so a message stays beside its field while the user corrects it, until the
  // next save.
  const [errors, setErrors] = useState<ReturnType<typeof financingErrors>>({});
  const refused = useFocusFirstError();
  const product = selectedProduct(products, values.productId, opened);
  // Days are offered for a new request only, since the write of an edit carries months and has no
  // field for days.
  const quick = !editing && isQuickCredit(product);
  // Merges into the latest state, not into the values of this render. pickClient calls it after a
  // wait, and a plain spread of values there would undo changes made in the meantime.
  const set = (change: Partial<FinancingValues>) => setValues((v) => ({ ...v, ...change }));

  // The term is replaced together with the mode because a number of months makes no sense as days:
  // days start at 14, months at the product's minimum. Pressing the mode that is already active
  // resets the term as well.
  const chooseMode = (mode: TermMode) =>
    set({ mode, term: mode === 'days' ? '14' : String(monthBounds(product).min) });

  const chooseProduct = (id: string) => {
    // The bounds must come from the product just picked, because product still holds the previous
    // one until the next render. An id that matches nothing gives the default minimum, so the term
    // becomes 1.
    const next = products.find((p) => productId(p) === id);
    // Going back to months matters when the new product has no day mode: the toggle disappears,
    // and the user could not leave days.
    set({ productId: id, mode: 'months', term: String(monthBounds(next).min) });
  };

  const pickClient = async () => {
    // The names are passed in the order of choices, so the index that comes back finds the client
    // and its id. Null leaves the client as it was.
    const index = await chooseEntry(
      clientSelectorTexts,
      choices.map((c) => c.name),
      values.clientName,
    );
    const chosen = index === null ? undefined : choices[index];
    if (chosen) set({ clientId: chosen.id, clientName: chosen.name });
  };

  const onActivate = (event: KeyboardEvent) => {
    // The field is read-only, so Enter and Space open the selector as a click does; other keys,
    // such as Tab, keep their normal effect.
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      void pickClient();
    }
  };

  const submit = () => {
    const found = financingErrors(values, choices, product, editing);
    setErrors(found);
    if (Object.keys(found).length === 0) onClose(values);
    else refused();
  };

  const validation = (message: string | undefined) =>
    message ? { validationMessage: message, validationState: 'error' as const } : {};
  const productText = product ? productLabel(product) : '';
  const open = useHostedDialogOpen();
  // The dialog's own dismissals, such as Escape, end in null just like the cancel button, so the
  // promise still completes.
  return (
    <Dialog open={open} modalType="modal" onOpenChange={(_, d) => !d.open && onClose(null)}>
      <DialogSurface className={styles.surface}>
        <DialogBody>
          <DialogTitle>{title}</DialogTitle>
          <DialogContent className={styles.content}>
            <Field label={financingTexts.client} {...validation(errors.client)}>
              <Input
                readOnly
                value={values.clientName}
                contentAfter={<SearchRegular />}
                onClick={() => void pickClient()}
                onKeyDown={onActivate}
              />
            </Field>
            <Field label={financingTexts.product} {...validation(errors.product)}>
              <Dropdown
                disabled={editing}
                value={values.productId === '' ? '' : productText}
                selectedOptions={values.productId === '' ? [] : [values.productId]}
                onOptionSelect={(_, d) => chooseProduct(d.optionValue ?? '')}
              >
                {products.map((p, i) => (
                  <Option key={`${i}:${productId(p)}`} value={productId(p)}>
                    {productLabel(p)}
                  </Option>
                ))}
              </Dropdown>
            </Field>
            {quick && (
              <div className={styles.segments} role="group" aria-label={financingTexts.termMode}>
                <ToggleButton
                  checked={values.mode === 'months'}
                  onClick={() => chooseMode('months')}
                >
                  {financingTexts.months}
                </ToggleButton>
                <ToggleButton checked={values.mode === 'days'} onClick={() => chooseMode('days')}>
                  {financingTexts.days}
                </ToggleButton>
              </div>
            )}
            <div className={styles.pair}>
              <Field label={financingTexts.amount} {...validation(errors.amount)}>
                <Input
                  inputMode="decimal"
                  placeholder={amountPlaceholder}
                  value={values.amount}
                  onChange={(_, d) => set({ amount: d.value })}
                />
              </Field>
              <Field
                label={values.mode === 'days' ? financingTexts.termDays : financingTexts.termMonths}
                {...validation(errors.term)}
              >
                <Input
                  inputMode="numeric"
                  value={values.term}
                  onChange={(_, d) => set({ term: d.value })}
                />
              </Field>
            </div>
            <Field label={financingTexts.notes}>
              <Textarea
                rows={3}
                value={values.notes}
                onChange={(_, d) => set({ notes: d.value })}
              />
            </Field>
          </DialogContent>
          <DialogActions className={styles.actions} fluid>
            <EqualButtonGroup alignment="end">
              <Button appearance="subtle" onClick={() => onClose(null)}>
                {financingTexts.cancel}
              </Button>
              <Button appearance="primary" onClick={submit}>
                {financingTexts.save}
              </Button>
            </EqualButtonGroup>
          </DialogActions>
        </DialogBody>
        <NestedDialogs />
      </DialogSurface>
    </Dialog>
  );
}

/** Shows the editor; completes with its values when saved, or null when it is closed. */
export function showFinancingEditor(
  props: Omit<FinancingEditorProps, 'onClose'>,
): Promise<FinancingValues | null> {
  return showDialog<FinancingValues | null>((close) => (
    <FinancingEditorDialog {...props} onClose={close} />
  ));
}
