/*
 * Shows the credit product form in a modal dialog and hands the typed entries back to its opener;
 * it writes nothing to a server. The entries live as plain strings in one state object, which the
 * text fields and the main selects read and change through a shared setter. Saving checks for
 * blank entries, then the amounts and terms, then choices that cannot be stored, and closes with
 * the values only when all three pass. Closing any other way gives null. The entries of the last
 * section and two selects of the terms section keep their own state and never reach the result.
 */
import {
  Button,
  Dialog,
  DialogActions,
  DialogBody,
  DialogContent,
  DialogSurface,
  DialogTitle,
  Field,
  Input,
  Select,
  Text,
  Textarea,
  Toast,
  Toaster,
  ToastTitle,
  tokens,
  useId,
  useToastController,
} from '@fluentui/react-components';
import { makeStyles } from '@/theme/make-styles';
import { useState, type ReactNode } from 'react';
import { cssColor, onColor } from '@/theme/color';
import { brandCssVariables, brandVar, fade } from '@/theme/components/brand-css';
import { useNotifier } from '@/theme/notifier';
import { brandPalette } from '@/theme/notifiers';
import { NestedDialogs, showDialog, useHostedDialogOpen } from '@/core/widgets/dialog-host';
import type { ScreenContext } from '@/core/widgets/screen-context';
import { EqualButtonGroup } from '@/core/widgets/equal-button-group';
import { useFocusFirstError } from '@/core/form/focus-first-error';
import type { Product } from './product-record';
import {
  initialFormValues,
  missingEntries,
  productFormOptions,
  selectOptions,
  unstorableChoice,
  validateAmounts,
  type ProductFormValues,
} from './product-form-values';

export const productFormTexts = {
  newTitle: 'Novo produto de crédito',
  editTitle: 'Editar produto de crédito',
  required: 'Obrigatório',
  cancel: 'Cancelar',
  save: 'Guardar produto',
  notesHint: 'Notas de apoio ao preenchimento: não são gravadas com o produto.',
} as const;

/** Spacing between the fields of a section. */
const _formFieldSpacing = 16;

/**
 * The surface leaves 16px at each side of a narrow window: a 600px viewport gives a width of
 * 568px, while a 1200px one stops at 808px.
 */
const useStyles = makeStyles({
  surface: { maxWidth: 'min(808px, calc(100vw - 32px))', width: 'calc(100vw - 32px)' },
  body: {
    display: 'flex',
    flexDirection: 'column',
    gap: '20px',
    width: '100%',
    maxWidth: '760px',
  },
  section: { display: 'flex', flexDirection: 'column', gap: `${_formFieldSpacing}px` },
  heading: {
    margin: 0,
    padding: '8px 12px',
    borderRadius: '8px',
    fontSize: tokens.fontSizeBase300,
    fontWeight: tokens.fontWeightBold,
    color: tokens.colorNeutralForeground1,
    backgroundColor: fade(brandVar.primary, 10),
  },
  hint: { color: tokens.colorNeutralForeground3 },
  actions: { width: '100%' },
});

/**
 * The two key types split the form's values by control: only a typed entry can be marked as
 * missing, since a select always holds some text.
 */
type TextKey = 'name' | 'code' | 'description' | 'minAmount' | 'maxAmount';
type ChoiceKey = 'productType' | 'method' | 'ratePeriod' | 'minTerm' | 'maxTerm' | 'frequency';

interface SelectProps {
  label: string;
  options: readonly string[];
  /** The form's value; a value that is not an option shows the first option. */
  initial: string;
  /**
   * Receives the text of the picked option, which is also what the form holds; codes come in only
   * when the write body is built.
   */
  onChanged: (value: string) => void;
}

/** A select of fixed texts that changes the form's value only when the user picks. */
function _select({ label, options, initial, onChanged }: SelectProps) {
  // The fallback changes only what is displayed, not the caller's value. An empty list shows an
  // empty string instead of failing.
  const shown = options.includes(initial) ? initial : (options[0] ?? '');
  // The key sits on the Field because this function is called directly, not rendered as a
  // component, and its result lands in the array that _fields renders. Labels within one section
  // must therefore differ.
  return (
    <Field label={label} key={label}>
      <Select value={shown} onChange={(_, d) => onChanged(d.value)}>
        {options.map((option) => (
          <option key={option} value={option}>
            {option}
          </option>
        ))}
      </Select>
    </Field>
  );
}

/** A select that keeps its own choice and feeds no value of the form. */
function LooseSelect({ label, options }: { label: string; options: readonly string[] }) {
  // The state needs a component of its own, so this one is rendered as an element, while _select
  // has no hooks and can be called anywhere.
  const [value, setValue] = useState(options[0] ?? '');
  return _select({ label, options, initial: value, onChanged: setValue });
}

interface FieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  /**
   * Rows of the entry: 1, the default, gives a single-line input and anything above it a text area
   * the user can stretch vertically.
   */
  lines?: number;
  optional?: boolean;
  error?: string | undefined;
}

function _field({ label, value, onChange, lines = 1, error }: FieldProps) {
  // Without an error no validation props are passed at all, so the Field keeps its neutral look;
  // an empty message counts as no error.
  const validation = error ? { validationMessage: error, validationState: 'error' as const } : {};
  return (
    <Field label={label} key={label} {...validation}>
      {lines > 1 ? (
        <Textarea
          rows={lines}
          value={value}
          onChange={(_, d) => onChange(d.value)}
          resize="vertical"
        />
      ) : (
        <Input value={value} onChange={(_, d) => onChange(d.value)} />
      )}
    </Field>
  );
}

/** A text entry of the last section, optional and kept only while the dialog is shown. */
function LooseField({ label, lines = 1 }: { label: string; lines?: number }) {
  const [value, setValue] = useState('');
  // No error is passed, so an entry here is never marked and cannot hold up a save.
  return _field({ label, value, onChange: setValue, lines, optional: true });
}

/**
 * Lets the helpers below take the classes as an argument; the hook itself runs once, in
 * ProductFormDialog.
 */
type Styles = ReturnType<typeof useStyles>;

/** A section: its heading on a band of the brand colour, then its fields. */
function _section(styles: Styles, title: string, fields: ReactNode) {
  return (
    <section className={styles.section} aria-label={title}>
      <h3 className={styles.heading}>{title}</h3>
      {fields}
    </section>
  );
}

/** The fields of a section, one under the other. */
function _fields(...fields: ReactNode[]) {
  // The arguments become an array of children, so React needs a key on each: _field and _select
  // set it from the label, and the loose entries get one where they are written.
  return <>{fields}</>;
}

function _commissionFields(styles: Styles) {
  return _fields(
    <Text key="hint" size={200} className={styles.hint}>
      {productFormTexts.notesHint}
    </Text>,
    <LooseField key="fees" label="Comissões e taxas (preparo, desembolso, selo)" />,
    <LooseField key="penalties" label="Multas por atraso e configuração de mora" />,
    <LooseField key="guarantees" label="Garantias/avalistas exigidos" />,
    <LooseField
      key="eligibility"
      label="Critérios de elegibilidade e documentos obrigatórios"
      lines={3}
    />,
    <LooseField key="rules" label="Regras de aprovação e incumprimento" lines={3} />,
  );
}

/**
 * A null product means a new one. A call of onClose with values means every check passed; null
 * means nothing is to be saved.
 */
export interface ProductFormDialogProps {
  product: Product | null;
  onClose: (values: ProductFormValues | null) => void;
}

/** The product form: four sections of entries and the checks of "Guardar produto". */
export function ProductFormDialog({ product, onClose }: ProductFormDialogProps) {
  const styles = useStyles();
  const palette = useNotifier(brandPalette);
  const toasterId = useId('product-form-notice');
  const { dispatchToast, dismissAllToasts } = useToastController(toasterId);
  // The values as first shown, computed once and never changed afterwards. Later renders with
  // another product do not refill the form, and the checks can tell a stored choice from one
  // picked since.
  const [opened] = useState<ProductFormValues>(() => initialFormValues(product));
  const [values, setValues] = useState<ProductFormValues>(opened);
  // Replaced as a whole at each save attempt, so a mark stays while the user types and goes away
  // at the next attempt once the entry is filled.
  const [missing, setMissing] = useState<ReadonlySet<string>>(new Set());
  const refused = useFocusFirstError();

  // Builds on the latest state rather than the rendered one, so two changes in the same batch both
  // survive. The copy also leaves the opened values untouched.
  const setValue = (key: keyof ProductFormValues) => (value: string) =>
    setValues((v) => ({ ...v, [key]: value }));

  const text = (key: TextKey, label: string, lines = 1) =>
    _field({
      label,
      value: values[key],
      onChange: setValue(key),
      lines,
      error: missing.has(key) ? productFormTexts.required : undefined,
    });

  // The options come from the opened values, not the current ones. A stored term of "2 meses",
  // which is not a standard option, thus stays on offer after the user has picked "3 meses".
  const choice = (key: ChoiceKey, label: string) =>
    _select({
      label,
      options: selectOptions(key, opened),
      initial: values[key],
      onChanged: setValue(key),
    });

  const notice = (message: string) => {
    // Clears the earlier message first, so repeated refused saves do not pile up toasts.
    dismissAllToasts();
    dispatchToast(
      <Toast>
        <ToastTitle>{message}</ToastTitle>
      </Toast>,
      { intent: 'error', position: 'bottom' },
    );
  };

  // Checks run from the simplest to the most specific and stop at the first failure. With a blank
  // name and a minimum of 500 over a maximum of 100, the user sees only the mark on the name.
  const save = () => {
    const empty = missingEntries(values);
    // Set before the length test, so a complete form also clears the marks of the previous
    // attempt.
    setMissing(new Set(empty));
    if (empty.length > 0) {
      refused();
      return;
    }
    // The choices are checked only when the amounts give null, so one message shows at a time. The
    // opened values go along only for a held product, whose stored choices may stay even where a
    // fresh pick would be refused.
    const problem = validateAmounts(values) ?? unstorableChoice(values, product ? opened : null);
    if (problem) {
      notice(problem);
      return;
    }
    // The entries leave as typed, surrounding spaces included; trimming and conversion to cents
    // belong to formWriteBody.
    onClose(values);
  };

  const open = useHostedDialogOpen();
  // The dialog host decides whether it is open. A request to close, such as the Escape key,
  // therefore only reports null and does not change the state here.
  return (
    <Dialog open={open} modalType="modal" onOpenChange={(_, d) => !d.open && onClose(null)}>
      <DialogSurface className={styles.surface} style={brandCssVariables(palette)}>
        <DialogBody>
          <DialogTitle>
            {product ? productFormTexts.editTitle : productFormTexts.newTitle}
          </DialogTitle>
          <DialogContent>
            <form
              className={styles.body}
              noValidate
              onSubmit={(e) => {
                // Stops the browser from submitting the form and reloading the page. Enter in a
                // single-line entry arrives here through the hidden submit button, because the
                // visible buttons stand outside the form.
                e.preventDefault();
                save();
              }}
            >
              {_section(
                styles,
                'Identificação e descrição',
                _fields(
                  text('name', 'Nome do produto'),
                  text('code', 'Código único'),
                  text('description', 'Descrição comercial', 2),
                ),
              )}
              {_section(
                styles,
                'Limites e juros',
                _fields(
                  text('minAmount', 'Montante mínimo'),
                  text('maxAmount', 'Montante máximo'),
                  choice('productType', 'Tipo de crédito'),
                  choice('method', 'Método de cálculo'),
                  choice('ratePeriod', 'Periodicidade da taxa'),
                ),
              )}
              {_section(
                styles,
                'Prazo e prestações',
                _fields(
                  choice('minTerm', 'Prazo mínimo'),
                  choice('maxTerm', 'Prazo máximo'),
                  choice('frequency', 'Frequência'),
                  <LooseSelect key="grace" label="Carência" options={productFormOptions.grace} />,
                  <LooseSelect
                    key="early"
                    label="Liquidação antecipada"
                    options={productFormOptions.earlySettlement}
                  />,
                ),
              )}
              {_section(styles, 'Comissões, garantias e regras', _commissionFields(styles))}
              <button type="submit" hidden />
            </form>
            <Toaster toasterId={toasterId} position="bottom" />
          </DialogContent>
          <DialogActions className={styles.actions} fluid>
            <EqualButtonGroup alignment="end">
              <Button appearance="subtle" onClick={() => onClose(null)}>
                {productFormTexts.cancel}
              </Button>
              <Button
                appearance="primary"
                style={{ color: cssColor(onColor(palette.primary)) }}
                onClick={save}
              >
                {productFormTexts.save}
              </Button>
            </EqualButtonGroup>
          </DialogActions>
        </DialogBody>
        <NestedDialogs />
      </DialogSurface>
    </Dialog>
  );
}

/**
 * Shows the product form for a new product (null) or a held one; completes with the entered
 * values on "Guardar produto", or null when the dialog is closed any other way.
 */
export async function openProductForm(
  context: ScreenContext,
  product: Product | null,
): Promise<ProductFormValues | null> {
  // A screen that is already gone gets the same answer as a cancelled form, so callers need only
  // one null check.
  if (!context.mounted) return null;
  return showDialog<ProductFormValues | null>((close) => (
    <ProductFormDialog product={product} onClose={close} />
  ));
}
