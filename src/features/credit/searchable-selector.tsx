/*
 * Shows a modal list that the user can narrow by typing, and hands back the position of the chosen
 * text. `chooseEntry` opens `SelectorDialog` through the dialog host and passes the host's `close`
 * as `onClose`, so the value given to that callback becomes the promise's result. The search text
 * lives in the dialog's own state, while the entries and the current choice come from the caller
 * and are not changed.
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
  mergeClasses,
  Text,
  tokens,
} from '@fluentui/react-components';
import { makeStyles } from '@/theme/make-styles';
import { SearchRegular } from '@fluentui/react-icons';
import { useState } from 'react';
import { brandVar, fade } from '@/theme/components/brand-css';
import { NestedDialogs, showDialog, useHostedDialogOpen } from '@/core/widgets/dialog-host';

/**
 * The list has a fixed height and scrolls inside it, so the dialog keeps its size while the search
 * shortens the list. `current` is merged after `entry` in the button's class so that its styles
 * win where both set a property.
 */
const useStyles = makeStyles({
  content: { display: 'flex', flexDirection: 'column', gap: '12px' },
  list: {
    margin: 0,
    padding: 0,
    listStyleType: 'none',
    overflowY: 'auto',
    height: '260px',
    border: `1px solid ${tokens.colorNeutralStroke2}`,
    borderRadius: '8px',
  },
  item: { borderBottom: `1px solid ${tokens.colorNeutralStroke2}` },
  entry: { width: '100%', justifyContent: 'flex-start', textAlign: 'start', minHeight: '40px' },
  current: { backgroundColor: fade(brandVar.primary, 12), fontWeight: tokens.fontWeightBold },
  empty: { padding: '12px', color: tokens.colorNeutralForeground3 },
});

export interface SelectorTexts {
  readonly title: string;
  readonly search: string;
  readonly empty: string;
  /** Dialog width in logical pixels (460 for clients, 500 for the other lists). */
  readonly width: number;
}

export const clientSelectorTexts: SelectorTexts = {
  title: 'Selecionar cliente',
  search: 'Pesquisar cliente',
  empty: 'Nenhum cliente encontrado.',
  width: 460,
};

/** The texts of the searchable list of a selector labelled `label`. */
export function searchableSelectorTexts(label: string): SelectorTexts {
  // The label is inserted exactly as given, so its case and wording are the caller's: `conta`
  // gives "Selecionar conta".
  return {
    title: `Selecionar ${label}`,
    search: `Pesquisar ${label}`,
    empty: 'Nenhum registo encontrado.',
    width: 500,
  };
}

interface SelectorDialogProps {
  texts: SelectorTexts;
  entries: readonly string[];
  /**
   * Compared with the entries by exact text, so two entries with the same text are both marked as
   * current.
   */
  current: string;
  /**
   * Receives a position in `entries`, or null when nothing was chosen.
   */
  onClose: (index: number | null) => void;
}

function SelectorDialog({ texts, entries, current, onClose }: SelectorDialogProps) {
  const styles = useStyles();
  const [search, setSearch] = useState('');
  // Case and outer spaces are ignored but accents are not, so "joao" does not find "João". An
  // empty search matches every entry.
  const needle = search.trim().toLowerCase();
  // Each entry takes its index before the filter runs, so a click reports the position in the
  // caller's full list. With Ana, Bia and Carla, searching "ca" leaves only Carla, still with
  // index 2; numbering after the filter would return 0 and select Ana.
  const shown = entries
    .map((entry, index) => ({ entry, index }))
    .filter(({ entry }) => entry.toLowerCase().includes(needle));
  // Whether the dialog is open comes from the host, not from local state; the handlers below only
  // report a result through `onClose`.
  const open = useHostedDialogOpen();
  return (
    <Dialog open={open} modalType="modal" onOpenChange={(_, d) => !d.open && onClose(null)}>
      <DialogSurface style={{ maxWidth: `min(${texts.width}px, calc(100vw - 32px))` }}>
        <DialogBody>
          <DialogTitle>{texts.title}</DialogTitle>
          <DialogContent className={styles.content}>
            <Field label={texts.search}>
              <Input
                autoFocus
                contentBefore={<SearchRegular />}
                value={search}
                onChange={(_, d) => setSearch(d.value)}
              />
            </Field>
            {shown.length === 0 ? (
              <Text className={styles.empty}>{texts.empty}</Text>
            ) : (
              <ul className={styles.list} aria-label={texts.title}>
                {shown.map(({ entry, index }) => (
                  <li key={index} className={styles.item}>
                    <Button
                      appearance="subtle"
                      className={mergeClasses(styles.entry, entry === current && styles.current)}
                      aria-current={entry === current ? 'true' : undefined}
                      onClick={() => onClose(index)}
                    >
                      {entry}
                    </Button>
                  </li>
                ))}
              </ul>
            )}
          </DialogContent>
          <DialogActions>
            <Button appearance="secondary" onClick={() => onClose(null)}>
              Fechar
            </Button>
          </DialogActions>
        </DialogBody>
        <NestedDialogs />
      </DialogSurface>
    </Dialog>
  );
}

/**
 * Opens the searchable list over `entries` and completes with the index of the tapped entry, or
 * null when the list is closed without a choice.
 */
export async function chooseEntry(
  texts: SelectorTexts,
  entries: readonly string[],
  current: string,
): Promise<number | null> {
  // 0 is a valid result, the first entry, so callers must compare with null and not test for
  // truthiness.
  return showDialog<number | null>((close) => (
    <SelectorDialog texts={texts} entries={entries} current={current} onClose={close} />
  ));
}
