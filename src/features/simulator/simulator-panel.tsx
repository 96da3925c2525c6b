/*
 * Lets a user pick a credit product, type an amount, a term and an operation date, and see the
 * instalment, the totals and the payment schedule change as they type. One state object holds the
 * loaded products, the typed texts and the date; edits go through functional updates, and the
 * selected product, the mode and the simulation are derived again on each render, so no result is
 * stored. The product list is fetched in an effect and ends in that state as products or as an
 * error text. Small underscore-named functions build the repeated fields, and three cards (form,
 * summary, schedule) are assembled at the end from the same simulation.
 */
import {
  Button,
  Divider,
  Field,
  Input,
  mergeClasses,
  Select,
  Text,
  tokens,
} from '@fluentui/react-components';
import { makeStyles } from '@/theme/make-styles';
import {
  ArrowResetRegular,
  CalendarLtrRegular,
  CalculatorRegular,
  CalendarClockRegular,
  CheckmarkCircleFilled,
  DataPieRegular,
  FlashRegular,
  PersonRegular,
  TableRegular,
  ReceiptMoneyRegular,
} from '@fluentui/react-icons';
import { useEffect, useState, type ReactElement } from 'react';
import { brandVar, fade, towardText } from '@/theme/components/brand-css';
import { reducedMotion } from '@/theme/motion';
import { FluentActionButton } from '@/theme/components/fluent-action-button';
import { FluentSurface } from '@/theme/components/fluent-surface';
import { localDateText } from '@/core/format/iso-time';
import { useScreenContext } from '@/core/widgets/screen-context';
import { feedbackMessage } from '@/core/widgets/feedback';
import type { Repository } from '@/api/repository';
import { productsPath } from '@/features/products';
import { pickDate } from '@/core/form/date-dialog';
import { shownMoney } from './loan-simulation';
import { ScheduleTable } from './schedule-table';
import {
  reset,
  setTermMode,
  amountRange,
  chooseProduct,
  feeRange,
  frequencyText,
  initialSimulatorState,
  inShortTerm,
  methodText,
  numberFieldError,
  operationDateRange,
  productsFailed,
  productsLoaded,
  rateLabel,
  rateRange,
  readSimulationProducts,
  selectedProduct,
  simulationOf,
  termHint,
  termRange,
  termSuffix,
  type SimulatorPanelState,
  type NumberRange,
} from './simulator-state';

export interface SimulatorPanelProps {
  api: Repository;
}

// The brand colour drawn toward the text colour, so that figures in it stay readable on the card
// in light and dark themes alike.
const primaryText = towardText(brandVar.primary, 65);

/**
 * Two nested size containers drive the layout. Under `columns`, a width of 900px puts the cards
 * side by side at fixed heights, and `fill` scrolls what does not fit; below that they stack at
 * their natural height. Under `fieldArea`, the grid measures the form card itself: with the panel
 * at 900px, the form gets (900 − 16) × 3/5 = about 530px, below the 581px limit, so it still shows
 * two columns of fields.
 */
const useStyles = makeStyles({
  root: { display: 'flex', flexDirection: 'column', gap: '20px', minWidth: 0 },
  header: { display: 'flex', alignItems: 'flex-start', gap: '12px', flexWrap: 'wrap' },
  heading: { flexGrow: 1, minWidth: '220px', display: 'flex', flexDirection: 'column', gap: '4px' },
  title: {
    margin: 0,
    fontSize: tokens.fontSizeBase500,
    lineHeight: tokens.lineHeightBase500,
    fontWeight: tokens.fontWeightBold,
  },
  muted: { color: tokens.colorNeutralForeground2 },
  // The cards follow the width given to them, not the window's.
  columns: { containerType: 'inline-size' },
  cards: {
    display: 'flex',
    flexDirection: 'column',
    gap: '16px',
    '@container (min-width: 900px)': { flexDirection: 'row', alignItems: 'stretch' },
  },
  formSlot: {
    minWidth: 0,
    '@container (min-width: 900px)': { flexGrow: 3, flexBasis: 0, height: '420px' },
  },
  summarySlot: {
    minWidth: 0,
    '@container (min-width: 900px)': { flexGrow: 2, flexBasis: 0, height: '420px' },
  },
  tall: { '@container (min-width: 900px)': { height: '480px' } },
  fill: { height: '100%', overflowY: 'auto' },
  cardHeading: { display: 'flex', alignItems: 'flex-start', gap: '10px', marginBottom: '14px' },
  cardIcon: { fontSize: '22px', color: brandVar.primary, flexShrink: 0, marginTop: '2px' },
  cardTitle: {
    margin: 0,
    fontSize: tokens.fontSizeBase400,
    lineHeight: tokens.lineHeightBase400,
    fontWeight: tokens.fontWeightBold,
  },
  fieldArea: { containerType: 'inline-size' },
  grid: {
    display: 'grid',
    gap: '8px',
    alignItems: 'start',
    gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
    '@container (min-width: 581px)': { gridTemplateColumns: 'repeat(3, minmax(0, 1fr))' },
  },
  // A field's own grid takes its column's width, not its input's natural one, so that two
  // columns of fields fit a phone's card.
  field: { minWidth: 0, fontSize: '13px', gridTemplateColumns: 'minmax(0, 1fr)' },
  selectText: { textOverflow: 'ellipsis', overflow: 'hidden', whiteSpace: 'nowrap' },
  termModes: {
    display: 'flex',
    gap: '4px',
    height: '52px',
    padding: '3px',
    boxSizing: 'border-box',
    marginBottom: '8px',
    borderRadius: '12px',
    backgroundColor: fade(brandVar.primary, 6),
  },
  termMode: {
    flexGrow: 1,
    flexBasis: 0,
    display: 'flex',
    alignItems: 'center',
    gap: '8px',
    padding: '0 10px',
    borderRadius: '10px',
    border: '1px solid transparent',
    backgroundColor: 'transparent',
    color: tokens.colorNeutralForeground3,
    cursor: 'pointer',
    textAlign: 'start',
    transitionProperty: 'background-color, border-color, box-shadow, color',
    transitionDuration: '167ms',
    [reducedMotion]: { transitionDuration: '0s' },
    fontFamily: 'inherit',
  },
  termModeOn: {
    backgroundColor: tokens.colorNeutralBackground1,
    border: `1px solid ${brandVar.primary}`,
    boxShadow: tokens.shadow4,
    color: primaryText,
  },
  termModeText: { display: 'flex', flexDirection: 'column', flexGrow: 1, minWidth: 0 },
  termModeLabel: { fontSize: tokens.fontSizeBase300 },
  bold: { fontWeight: tokens.fontWeightBold },
  termModeSubtitle: { fontSize: tokens.fontSizeBase100, color: tokens.colorNeutralForeground3 },
  metric: {
    display: 'flex',
    justifyContent: 'space-between',
    alignItems: 'baseline',
    gap: '12px',
    paddingBlock: '7px',
  },
  metricValue: { fontWeight: tokens.fontWeightBold, textAlign: 'end' },
  primary: { color: primaryText },
  count: {
    display: 'flex',
    alignItems: 'center',
    gap: '10px',
    marginTop: '12px',
    padding: '12px',
    borderRadius: '10px',
    backgroundColor: fade(brandVar.primary, 12),
    fontWeight: tokens.fontWeightBold,
  },
});

/**
 * The class map is passed to the helpers as an argument because `useStyles` is a hook and belongs
 * in the component, while the helpers are called as plain functions and have no hook state of
 * their own.
 */
type Styles = ReturnType<typeof useStyles>;

/**
 * The icon is hidden from assistive technology since the title beside it carries the meaning. The
 * `h3` sits under the panel's `h2`, so a change of level here affects the heading outline.
 */
function _sectionTitle(styles: Styles, icon: ReactElement, title: string, description: string) {
  return (
    <div className={styles.cardHeading}>
      <span className={styles.cardIcon} aria-hidden>
        {icon}
      </span>
      <div>
        <h3 className={styles.cardTitle}>{title}</h3>
        <Text size={200} className={styles.muted}>
          {description}
        </Text>
      </div>
    </div>
  );
}

/**
 * The labelled group ties the name to its figure for assistive technology, which would otherwise
 * meet two unrelated texts. `primary` only adds a colour; `mergeClasses` ignores the `false` it
 * receives otherwise.
 */
function _metric(styles: Styles, label: string, value: string, primary = false) {
  return (
    <div className={styles.metric} role="group" aria-label={label}>
      <Text>{label}</Text>
      <Text className={mergeClasses(styles.metricValue, primary && styles.primary)}>{value}</Text>
    </div>
  );
}

interface NumberFieldProps {
  styles: Styles;
  label: string;
  value: string;
  suffix: string;
  /**
   * Used only to choose the message under the field; text outside the range is neither changed nor
   * held back from `onChange`.
   */
  range: NumberRange;
  hint?: string | null;
  /**
   * Leaving this out makes the field read-only, which is how the product's own rate and fees are
   * shown.
   */
  onChange?: (text: string) => void;
  /**
   * Chooses the on-screen keyboard only; it has no part in how the text is parsed.
   */
  decimals?: boolean;
}

/** A number input with its suffix; "Valor inválido" under it when the text is out of range. */
function _numberField({
  styles,
  label,
  value,
  suffix,
  range,
  hint = null,
  onChange,
  decimals = false,
}: NumberFieldProps) {
  // Worked out from the current text on each render, so the message goes as soon as the text is
  // valid again and no error state has to be cleared.
  const error = numberFieldError(value, range);
  return (
    <Field
      label={label}
      size="small"
      className={styles.field}
      validationMessage={error}
      validationState={error ? 'error' : 'none'}
      hint={hint}
    >
      <Input
        value={value}
        size="small"
        readOnly={!onChange}
        inputMode={decimals ? 'decimal' : 'numeric'}
        contentAfter={<Text size={200}>{suffix}</Text>}
        onChange={(_, data) => onChange?.(data.value)}
      />
    </Field>
  );
}

/**
 * The suffix and the decimal keyboard are fixed here and removed from the accepted props, so a
 * caller cannot give a money field another unit.
 */
function _moneyField(props: Omit<NumberFieldProps, 'suffix' | 'decimals'>) {
  return _numberField({ ...props, suffix: 'MT', decimals: true });
}

/**
 * Here `null`, not a missing argument, marks a read-only field: the parameter is required, so each
 * caller has to decide.
 */
function _textField(
  styles: Styles,
  label: string,
  value: string,
  onChange: ((text: string) => void) | null,
  before: ReactElement | null = null,
) {
  return (
    <Field label={label} size="small" className={styles.field}>
      <Input
        value={value}
        size="small"
        readOnly={onChange === null}
        contentBefore={before}
        onChange={(_, data) => onChange?.(data.value)}
      />
    </Field>
  );
}

/**
 * A native button given the radio role, so `aria-checked` has to follow `selected`.
 * `type="button"` keeps a click from submitting a surrounding form. `termModeOn` must come after
 * `termMode` in `mergeClasses`, since the later class wins for the background, border and colour
 * that both set.
 */
function _termModeOption(
  styles: Styles,
  selected: boolean,
  label: string,
  subtitle: string,
  icon: ReactElement,
  onPick: () => void,
) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      className={mergeClasses(styles.termMode, selected && styles.termModeOn)}
      onClick={onPick}
    >
      <span aria-hidden>{icon}</span>
      <span className={styles.termModeText}>
        <span className={mergeClasses(styles.termModeLabel, selected && styles.bold)}>{label}</span>
        <span className={styles.termModeSubtitle}>{subtitle}</span>
      </span>
      {selected && <CheckmarkCircleFilled aria-hidden />}
    </button>
  );
}

/**
 * Both options are driven by one boolean, so exactly one is checked. The subtitles are literal
 * texts: "14 dias" and "20%" repeat `shortTermMaxDays` and `shortTermInterest`, and must be edited
 * along with those constants.
 */
function _termModeSelector(
  styles: Styles,
  shortTerm: boolean,
  onMode: (on: boolean) => void,
): ReactElement {
  return (
    <div role="radiogroup" aria-label="Unidade do prazo" className={styles.termModes}>
      {_termModeOption(styles, !shortTerm, 'Mensal', '30% ao mês', <CalendarLtrRegular />, () =>
        onMode(false),
      )}
      {_termModeOption(
        styles,
        shortTerm,
        'Curto prazo',
        'Até 14 dias · 20%',
        <FlashRegular />,
        () => onMode(true),
      )}
    </div>
  );
}

/** The loan simulator: a product, an amount and a term give the instalment and the schedule. */
export function SimulatorPanel({ api }: SimulatorPanelProps) {
  const styles = useStyles();
  const context = useScreenContext();
  // The initializer is a function so that the clock is read and the state built on the first
  // render only, not on each keystroke.
  const [state, setState] = useState<SimulatorPanelState>(() => initialSimulatorState(new Date()));
  // Takes a function of the state rather than a new state, so that two changes queued before a
  // render both apply instead of the later one overwriting the earlier.
  const update = (change: (s: SimulatorPanelState) => SimulatorPanelState) => setState(change);

  useEffect(() => {
    // Read once when the panel opens; an answer after it closed changes nothing.
    const _loadProducts = async () => {
      // Reading the answer sits inside the `try` with the request, so a list that
      // `readSimulationProducts` rejects by throwing ends as the product field's error, just as a
      // failed request does.
      try {
        const products = readSimulationProducts(await api.get(productsPath));
        // The update starts from the newest state, not the one captured when the request began, so
        // text typed while waiting is passed on to `productsLoaded`.
        if (context.mounted) setState((s) => productsLoaded(s, products));
      } catch (failure) {
        if (context.mounted) setState((s) => productsFailed(s, feedbackMessage(failure)));
      }
    };
    // An effect may return only a cleanup function, not a promise, hence the inner async function
    // whose promise is dropped here.
    void _loadProducts();
  }, [api, context]);

  const product = selectedProduct(state);
  const shortTerm = inShortTerm(state);
  // False until a product is selected. It decides whether the mode selector appears and how tall
  // the cards are; the rate field follows `shortTerm` instead.
  const quick = product?.isQuickCredit ?? false;
  const result = simulationOf(state);
  // Found by object identity, so `selectedProduct` must return an element of `state.products`, not
  // a copy. The position, not the identifier, is the select's value, which keeps products with
  // equal identifiers apart; −1 becomes an empty value.
  const selectedIndex = product ? state.products.indexOf(product) : -1;

  // `null` from the dialog leaves the date as it was. The mounted check comes after the wait
  // because the panel may close while the dialog is open.
  const _pickDate = async () => {
    const chosen = await pickDate('Data da operação', state.operationDate, operationDateRange);
    if (chosen === null || !context.mounted) return;
    // Drops the time of day, so 14:30 becomes local midnight. Weekly, biweekly and quick-credit
    // due dates keep the start's time, so they then fall at midnight like the monthly ones.
    const day = new Date(chosen.getFullYear(), chosen.getMonth(), chosen.getDate());
    setState((s) => ({ ...s, operationDate: day }));
  };

  // Only the product, amount, term, date, client and phone can be edited; the rate, fees,
  // frequency and method are shown read-only.
  const _formCard = (
    <FluentSurface padding={16} className={styles.fill}>
      {_sectionTitle(
        styles,
        <CalculatorRegular />,
        'Parâmetros da simulação',
        'Ajuste os valores para recalcular em tempo real.',
      )}
      {quick &&
        _termModeSelector(styles, state.shortTerm, (on) => update((s) => setTermMode(s, on)))}
      <div className={styles.fieldArea}>
        <div className={styles.grid}>
          <Field
            label="Produto de crédito"
            size="small"
            className={styles.field}
            validationMessage={state.error}
            validationState={state.error === null ? 'none' : 'error'}
          >
            <Select
              size="small"
              className={styles.selectText}
              disabled={state.loading}
              value={selectedIndex < 0 ? '' : String(selectedIndex)}
              onChange={(_, data) => update((s) => chooseProduct(s, Number(data.value)))}
            >
              {state.products.map((item, index) => (
                <option key={`${item.identifier}-${index}`} value={String(index)}>
                  {item.name}
                </option>
              ))}
            </Select>
          </Field>
          {_moneyField({
            styles,
            label: 'Capital',
            value: state.amountText,
            range: amountRange,
            hint: 'Montante em MT',
            // Stored exactly as typed, so a half-written number is not rewritten under the cursor.
            // `simulation` reads "1500,50" as 1500.5, but "1.500,50" has two points once its comma
            // is replaced, so it counts as 0 and gives an empty schedule.
            onChange: (text) => update((s) => ({ ...s, amountText: text })),
          })}
          {_numberField({
            styles,
            label: 'Prazo',
            value: state.termText,
            suffix: termSuffix(state),
            range: termRange(state),
            hint: termHint(state),
            // The field keeps the typed term while the calculation rounds and clamps it: "20" in a
            // quick credit counts as 14 days, and "40" for a product of 1 to 12 months counts as
            // 12.
            onChange: (text) => update((s) => ({ ...s, termText: text })),
          })}
          {_numberField({
            styles,
            label: rateLabel(state),
            value: shortTerm ? state.shortTermRateText : state.rateText,
            suffix: '%',
            range: rateRange,
          })}
          {_numberField({
            styles,
            label: 'Taxa de abertura',
            value: state.originationFeeText,
            suffix: '%',
            range: feeRange,
          })}
          {_numberField({
            styles,
            label: 'Seguro',
            value: state.insuranceText,
            suffix: '%',
            range: feeRange,
          })}
          {_textField(styles, 'Frequência', frequencyText(state), null)}
          {_textField(styles, 'Método de juros', methodText(state), null)}
          <Field label="Data da operação" size="small" className={styles.field}>
            <Input
              size="small"
              readOnly
              value={localDateText(state.operationDate)}
              onClick={() => void _pickDate()}
              contentAfter={
                <Button
                  size="small"
                  appearance="transparent"
                  icon={<CalendarClockRegular />}
                  aria-label="Escolher a data da operação"
                  onClick={() => void _pickDate()}
                />
              }
            />
          </Field>
          {_textField(
            styles,
            'Cliente (opcional)',
            state.clientText,
            (text) => update((s) => ({ ...s, clientText: text })),
            <PersonRegular />,
          )}
          {_textField(
            styles,
            'Telefone (opcional)',
            state.phoneText,
            (text) => update((s) => ({ ...s, phoneText: text })),
            <PersonRegular />,
          )}
        </div>
      </div>
    </FluentSurface>
  );

  // The instalment excludes fees, while the total cost includes them. For a quick credit of 10000
  // MT with 3% origination and 1% insurance, interest is 2000, the instalment 12000, fees 400 and
  // the total cost 12400. With no product, the amounts are zero except the capital and the total
  // cost, which both equal the typed amount.
  const _summaryCard = (
    <FluentSurface padding={20} className={styles.fill}>
      <section aria-label="Resumo da simulação">
        {_sectionTitle(
          styles,
          <DataPieRegular />,
          'Resumo da simulação',
          'Valores calculados para a proposta actual.',
        )}
        {_metric(styles, 'Prestação estimada', shownMoney(result.firstInstallment), true)}
        <Divider />
        {_metric(styles, 'Capital financiado', shownMoney(result.principal))}
        {_metric(styles, 'Juros totais', shownMoney(result.totalInterest))}
        {_metric(styles, 'Taxas e seguro', shownMoney(result.fees))}
        {_metric(styles, 'Custo total', shownMoney(result.totalCost), true)}
        <div className={styles.count}>
          <ReceiptMoneyRegular className={styles.primary} aria-hidden />
          <span>{`${result.installmentCount} prestações previstas`}</span>
        </div>
      </section>
    </FluentSurface>
  );

  // Takes the same `result` as the summary, so the table and the totals cannot disagree. The list
  // is empty when there is no product or the amount is 0.
  const _scheduleCard = (
    <FluentSurface padding={20}>
      <section aria-label="Plano de pagamentos">
        {_sectionTitle(
          styles,
          <TableRegular />,
          'Plano de pagamentos',
          'Calendário detalhado da simulação.',
        )}
        <ScheduleTable installments={result.installments} />
      </section>
    </FluentSurface>
  );

  // Both slots turn `tall` together so the cards stay level. The extra 60px (480 − 420) matches
  // the mode selector's 52px height plus its 8px margin, leaving the fields the same room as for
  // other products. The schedule sits outside `columns` and keeps the full width.
  return (
    <section className={styles.root} aria-label="Simulador de microcrédito">
      <div className={styles.header}>
        <div className={styles.heading}>
          <h2 className={styles.title}>Simulador de microcrédito</h2>
          <Text className={styles.muted}>
            Configure condições, compare custos e consulte o plano de pagamentos.
          </Text>
        </div>
        <FluentActionButton
          label="Limpar"
          kind="subtle"
          icon={<ArrowResetRegular />}
          onPressed={() => update(reset)}
        />
      </div>
      <div className={styles.columns}>
        <div className={styles.cards}>
          <div className={mergeClasses(styles.formSlot, quick && styles.tall)}>{_formCard}</div>
          <div className={mergeClasses(styles.summarySlot, quick && styles.tall)}>
            {_summaryCard}
          </div>
        </div>
      </div>
      {_scheduleCard}
    </section>
  );
}
