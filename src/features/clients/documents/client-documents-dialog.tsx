/*
 * Draws the list of downloadable documents and connects the download logic to the browser.
 * `browserClientDocuments` builds the ports object, and its `choose` port opens the dialog drawn
 * here. The dialog hands its own `close` callback down through the list to every button, so a
 * click on an entry is also the dialog's answer. That entry travels back through the promise to
 * `ClientDocuments`, which starts the download; no component here keeps state.
 */
import { Button, tokens } from '@fluentui/react-components';
import { makeStyles } from '@/theme/make-styles';
import { ArrowDownloadRegular, DocumentPdfRegular, FolderOpenRegular } from '@fluentui/react-icons';
import { brandVar } from '@/theme/components/brand-css';
import type { ScreenContext } from '@/core/widgets/screen-context';
import { showFeedbackDialog } from '@/core/widgets/feedback-dialog';
import { showPremiumDialog } from '@/core/widgets/premium-dialog';
import { lazyPdfWriter } from '@/platform/lazy-pdf-writer';
import { browserFileSaver } from '@/platform/browser-files';
import { systemClock } from '@/platform/clock';
import { InstitutionDocument } from '@/features/settings';
import type { Repository } from '@/api/repository';
import { ClientDocuments, type ClientDocumentEntry } from './client-documents';

/**
 * `texts` grows to fill the row, which pushes the download icon to the far end. Its `minWidth: 0`
 * lets it shrink below the width of its content, so a long label does not force the row wider.
 */
const useStyles = makeStyles({
  list: { display: 'flex', flexDirection: 'column', gap: '8px', margin: 0, padding: 0 },
  entry: {
    display: 'flex',
    alignItems: 'center',
    gap: '14px',
    width: '100%',
    justifyContent: 'flex-start',
    padding: '10px 12px',
    textAlign: 'start',
  },
  icon: { flexShrink: 0, fontSize: '24px', color: brandVar.primary },
  texts: { flexGrow: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '2px' },
  label: { fontWeight: tokens.fontWeightSemibold },
  file: { fontSize: tokens.fontSizeBase200, color: tokens.colorNeutralForeground2 },
});

/** One document of the dialog: its icon, label, file name and a download mark. */
function DocumentAction({
  entry,
  onChoose,
}: {
  entry: ClientDocumentEntry;
  onChoose: (entry: ClientDocumentEntry) => void;
}) {
  const styles = useStyles();
  return (
    <Button appearance="subtle" className={styles.entry} onClick={() => onChoose(entry)}>
      <DocumentPdfRegular className={styles.icon} aria-hidden />
      <span className={styles.texts}>
        <span className={styles.label}>{entry.label}</span>
        <span className={styles.file}>{entry.fileName}</span>
      </span>
      <ArrowDownloadRegular className={styles.icon} aria-hidden />
    </Button>
  );
}

/** The dialog's entry of one document. */
export function documentAction(
  entry: ClientDocumentEntry,
  onChoose: (entry: ClientDocumentEntry) => void,
) {
  return <DocumentAction key={entry.fileName} entry={entry} onChoose={onChoose} />;
}

function DocumentList({
  entries,
  onChoose,
}: {
  entries: readonly ClientDocumentEntry[];
  onChoose: (entry: ClientDocumentEntry) => void;
}) {
  const styles = useStyles();
  return (
    <div className={styles.list} role="list">
      {entries.map((entry) => (
        <div key={entry.fileName} role="listitem">
          {documentAction(entry, onChoose)}
        </div>
      ))}
    </div>
  );
}

/** The documents dialog: no buttons, closed by choosing a document or dismissing it. */
export function showClientDocumentsDialog(
  context: ScreenContext,
  title: string,
  entries: readonly ClientDocumentEntry[],
): Promise<ClientDocumentEntry | null> {
  // `close` is passed as `onChoose` unchanged, so the clicked entry itself becomes the result.
  // With no action buttons, `null` can only come from dismissing the dialog.
  return showPremiumDialog<ClientDocumentEntry>(context, (close) => ({
    title,
    icon: <FolderOpenRegular />,
    body: <DocumentList entries={entries} onChoose={close} />,
    actions: [],
    maxWidth: 560,
  }));
}

/** The client documents over the application's dialogs, the browser's saver and PDF writer. */
export function browserClientDocuments(
  context: ScreenContext,
  repository: () => Pick<Repository, 'get'>,
): ClientDocuments {
  // `repository` is handed over as a function and not called here, so each read asks for the
  // repository at that moment.
  return new ClientDocuments({
    repository,
    fileSaver: browserFileSaver,
    // Runs once per download, after a place to save has been chosen, so a cancelled save never
    // creates a layout.
    createDocument: () => InstitutionDocument.create({ writer: lazyPdfWriter }),
    feedback: (message, success, title) => showFeedbackDialog(context, message, { success, title }),
    // Has to stay a getter. A plain `mounted: context.mounted` would copy the value when the
    // object is built, and the checks made after each wait would not notice that the page has
    // closed.
    get mounted() {
      return context.mounted;
    },
    clock: systemClock,
    choose: (title, entries) => showClientDocumentsDialog(context, title, entries),
  });
}
