/*
 * Shows a modal dialog with the numbered steps of a credit operation above a list of frequent
 * questions that can be searched and narrowed by category. The search text and the category live
 * in the dialog component, and the visible entries are worked out from both on each render, while
 * each question card holds its own expanded state. Whether the dialog is open is decided by the
 * dialog host: the component only reports a wish to close through its callback, which ends the
 * promise the opening function awaits.
 */
import {
  Button,
  Dialog,
  DialogSurface,
  DialogTitle,
  Divider,
  Field,
  Input,
  ToggleButton,
  tokens,
  Tooltip,
} from '@fluentui/react-components';
import { makeStyles } from '@/theme/make-styles';
import { focusRing } from '@/theme/focus-ring';
import {
  ChevronDownRegular,
  ChevronRightRegular,
  DismissRegular,
  SearchRegular,
} from '@fluentui/react-icons';
import { useId, useState } from 'react';
import { FluentSurface } from '@/theme/components';
import { brandCssVariables, brandVar, fade } from '@/theme/components/brand-css';
import { useNotifier } from '@/theme/notifier';
import { brandPalette } from '@/theme/notifiers';
import { NestedDialogs, showDialog, useHostedDialogOpen } from '@/core/widgets/dialog-host';
import type { ScreenContext } from '@/core/widgets/screen-context';
import {
  allCategories,
  filterHelpCenterFaq,
  helpCenterCategories,
  helpCenterCount,
  helpCenterFaq,
  helpCenterSteps,
  helpCenterTexts,
  type HelpCenterEntry,
} from './help-center-faq';
import { IconButton } from '@/core/widgets/icon-button';

/**
 * The surface is a clipped column in which only the scroll area moves, so the header stays in
 * view; that area needs minHeight 0, since a flex item otherwise refuses to shrink below its
 * content. The size limits take the smaller of a fixed size and the viewport less a margin: a
 * 600-pixel-wide window gives 568 pixels of width, a 1200-pixel one gives 820. The pre-line rule
 * on answers keeps the line breaks written in their text.
 */
const useStyles = makeStyles({
  surface: {
    boxSizing: 'border-box',
    display: 'flex',
    flexDirection: 'column',
    padding: 0,
    overflow: 'hidden',
    width: 'calc(100vw - 32px)',
    maxWidth: 'min(820px, calc(100vw - 32px))',
    maxHeight: 'min(760px, calc(100vh - 48px))',
    borderRadius: '16px',
  },
  header: { display: 'flex', alignItems: 'flex-start', gap: '12px', padding: '18px 20px 14px' },
  heading: { flexGrow: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '2px' },
  title: {
    margin: 0,
    fontSize: tokens.fontSizeBase500,
    lineHeight: tokens.lineHeightBase500,
    fontWeight: tokens.fontWeightBold,
  },
  subtitle: { margin: 0, fontSize: tokens.fontSizeBase300, color: tokens.colorNeutralForeground2 },
  scroll: {
    flexGrow: 1,
    minHeight: 0,
    overflowY: 'auto',
    display: 'flex',
    flexDirection: 'column',
    gap: '14px',
    padding: '18px 20px 22px',
  },
  cardTitle: {
    margin: '0 0 12px',
    fontSize: tokens.fontSizeBase400,
    fontWeight: tokens.fontWeightSemibold,
  },
  steps: {
    display: 'flex',
    flexWrap: 'wrap',
    gap: '8px',
    listStyleType: 'none',
    margin: 0,
    padding: 0,
  },
  step: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: '8px',
    padding: '6px 12px 6px 6px',
    borderRadius: '999px',
    border: `1px solid ${tokens.colorNeutralStroke2}`,
    backgroundColor: tokens.colorNeutralBackground2,
    fontSize: tokens.fontSizeBase200,
  },
  badge: {
    width: '22px',
    height: '22px',
    borderRadius: '50%',
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontSize: tokens.fontSizeBase100,
    fontWeight: tokens.fontWeightBold,
    color: brandVar.primary,
    backgroundColor: fade(brandVar.primary, 14),
  },
  sectionTitle: {
    margin: '4px 0 0',
    fontSize: tokens.fontSizeBase400,
    fontWeight: tokens.fontWeightBold,
  },
  chips: { display: 'flex', flexWrap: 'wrap', gap: '8px' },
  count: { fontSize: tokens.fontSizeBase200, color: tokens.colorNeutralForeground3 },
  empty: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: '8px',
    padding: '24px 8px',
    textAlign: 'center',
  },
  cards: {
    display: 'flex',
    flexDirection: 'column',
    gap: '10px',
    listStyleType: 'none',
    margin: 0,
    padding: 0,
  },
  question: {
    display: 'flex',
    alignItems: 'center',
    gap: '10px',
    width: '100%',
    padding: 0,
    border: 'none',
    background: 'none',
    textAlign: 'start',
    cursor: 'pointer',
    color: tokens.colorNeutralForeground1,
    borderRadius: '4px',
    ...focusRing(),
  },
  questionTexts: { flexGrow: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '2px' },
  questionTitle: { fontWeight: tokens.fontWeightSemibold, fontSize: tokens.fontSizeBase300 },
  category: { fontSize: tokens.fontSizeBase200, color: tokens.colorNeutralForeground3 },
  chevron: { flexShrink: 0, fontSize: '18px', color: brandVar.primary },
  answer: {
    margin: '12px 0 0',
    lineHeight: 1.6,
    whiteSpace: 'pre-line',
    userSelect: 'text',
    color: tokens.colorNeutralForeground2,
  },
});

/** One question as an expandable card; it keeps its open state while the filter changes. */
function FaqCard({ entry }: { entry: HelpCenterEntry }) {
  const styles = useStyles();
  // The state belongs to the mounted card, which the list keys by its question. It survives a
  // filter change as long as the entry stays in the results; an entry that is filtered out
  // unmounts and comes back collapsed.
  const [open, setOpen] = useState(false);
  // Unique to each card, so the button's aria-controls points at its own answer. The paragraph
  // stays in the document with the hidden attribute while collapsed, so the reference has a target
  // in both states.
  const answerId = useId();
  // Held under a capitalised name because JSX reads a lower-case tag as a plain HTML element.
  const Chevron = open ? ChevronDownRegular : ChevronRightRegular;
  // The answer sits outside the button, so selecting its text does not toggle the card. The
  // chevron is hidden from screen readers because aria-expanded already tells them the state.
  return (
    <li>
      <FluentSurface padding="14px 16px">
        <button
          type="button"
          className={styles.question}
          aria-expanded={open}
          aria-controls={answerId}
          onClick={() => setOpen(!open)}
        >
          <span className={styles.questionTexts}>
            <span className={styles.questionTitle}>{entry.question}</span>
            <span className={styles.category}>{entry.category}</span>
          </span>
          <Chevron className={styles.chevron} aria-hidden />
        </button>
        <p id={answerId} className={styles.answer} hidden={!open}>
          {entry.answer}
        </p>
      </FluentSurface>
    </li>
  );
}

/** The help centre: the steps of a credit operation and the searchable frequent questions. */
export function HelpCenter({ onClose }: { onClose: () => void }) {
  const styles = useStyles();
  // Turned into CSS variables on the dialog surface itself, where the step badges and the chevrons
  // pick up the brand colour.
  const palette = useNotifier(brandPalette);
  // Nothing here sets this value. Escape, a press on the backdrop and the close button all end in
  // onClose, and the change handler ignores reports of opening.
  const open = useHostedDialogOpen();
  const [search, setSearch] = useState('');
  // Pressing the category already selected sets the same value again, so it stays checked; another
  // one replaces it, so two are never combined.
  const [category, setCategory] = useState(allCategories);
  // Derived rather than stored, so the count, the list and the empty message cannot disagree. With
  // no match the count line still renders, because it is a status region whose changes screen
  // readers announce, and the list gives way to the empty message.
  const shown = filterHelpCenterFaq(helpCenterFaq, category, search);
  return (
    <Dialog open={open} modalType="modal" onOpenChange={(_, d) => !d.open && onClose()}>
      <DialogSurface className={styles.surface} style={brandCssVariables(palette)}>
        <div className={styles.header}>
          <div className={styles.heading}>
            <DialogTitle as="h2" action={null} className={styles.title}>
              {helpCenterTexts.title}
            </DialogTitle>
            <p className={styles.subtitle}>{helpCenterTexts.subtitle}</p>
          </div>
          <IconButton icon={<DismissRegular />} label={helpCenterTexts.close} onClick={onClose} />
        </div>
        <Divider />
        <div className={styles.scroll}>
          <FluentSurface padding={16}>
            <h3 className={styles.cardTitle}>{helpCenterTexts.steps}</h3>
            <ol className={styles.steps}>
              {helpCenterSteps.map((step, i) => (
                <li key={step} className={styles.step}>
                  <span className={styles.badge} aria-hidden>
                    {i + 1}
                  </span>
                  {step}
                </li>
              ))}
            </ol>
          </FluentSurface>
          <h3 className={styles.sectionTitle}>{helpCenterTexts.faq}</h3>
          <Field label={helpCenterTexts.search}>
            <Input
              value={search}
              onChange={(_, d) => setSearch(d.value)}
              contentBefore={<SearchRegular aria-hidden />}
              contentAfter={
                search !== '' ? (
                  <Tooltip content={helpCenterTexts.clear} relationship="label">
                    <Button
                      appearance="transparent"
                      size="small"
                      icon={<DismissRegular />}
                      onClick={() => setSearch('')}
                    />
                  </Tooltip>
                ) : null
              }
            />
          </Field>
          <div className={styles.chips} role="group" aria-label="Categorias">
            {helpCenterCategories.map((c) => (
              <ToggleButton
                key={c}
                shape="circular"
                size="small"
                checked={c === category}
                onClick={() => setCategory(c)}
              >
                {c}
              </ToggleButton>
            ))}
          </div>
          <div className={styles.count} role="status">
            {helpCenterCount(shown.length)}
          </div>
          {shown.length === 0 ? (
            <div className={styles.empty}>
              <span>{helpCenterTexts.empty}</span>
              <Button
                appearance="transparent"
                onClick={() => {
                  // Both filters are reset, since either alone could still leave the list empty;
                  // React batches the two updates into one render. The small clear button in the
                  // search field differs: it empties the text and keeps the category.
                  setSearch('');
                  setCategory(allCategories);
                }}
              >
                {helpCenterTexts.showAll}
              </Button>
            </div>
          ) : (
            <ul className={styles.cards} aria-label={helpCenterTexts.faq}>
              {shown.map((entry) => (
                <FaqCard key={entry.question} entry={entry} />
              ))}
            </ul>
          )}
        </div>
        <NestedDialogs />
      </DialogSurface>
    </Dialog>
  );
}

/** Opens the help centre over the calling screen; completes when it is closed. */
export async function showHelpCenter(context: ScreenContext): Promise<void> {
  // A caller whose screen has gone gets a promise that resolves at once with no dialog shown, and
  // nothing in the result tells that apart from a normal close.
  if (!context.mounted) return;
  // The host's close function becomes onClose, wrapped so that it is called without a value, as
  // the void result requires.
  await showDialog<void>((close) => <HelpCenter onClose={() => close()} />);
}
