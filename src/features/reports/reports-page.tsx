/*
 * Draws the portfolio figures, or a failure panel with a retry in their place, and the download
 * cards below either one. The summary and its error arrive as props and a retry goes back to the
 * caller, so nothing here loads the figures. A press on a card passes a path and a file name up to
 * the page, which adds the workspace and the file saver and calls saveReport. The components keep
 * no state of their own.
 */
import { Button, Text, tokens } from '@fluentui/react-components';
import { makeStyles } from '@/theme/make-styles';
import { DocumentPdfRegular, DocumentTableRegular } from '@fluentui/react-icons';
import { FluentSurface } from '@/theme/components/fluent-surface';
import { browserFileSaver } from '@/platform/browser-files';
import type { FileSaver } from '@/platform/files';
import type { JsonMap } from '@/core/json';
import { LoadState } from '@/core/widgets/load-state';
import { reportCards, reportFigures, type ReportCard } from './report-figures';
import { saveReport, type ReportWorkspace } from './save-report';

/**
 * Title of the failure panel; the reason itself comes from figuresError and is shown with it.
 */
export const reportsPageTexts = {
  figuresFailed: 'Não foi possível carregar os indicadores da carteira.',
} as const;

/**
 * A figure is 250 pixels wide but shrinks with a narrower container, and a long amount may break
 * at any character instead of spilling out. The first card has the larger top margin to set it
 * apart from the figures above.
 */
const useStyles = makeStyles({
  page: { display: 'flex', flexDirection: 'column' },
  figures: { display: 'flex', flexWrap: 'wrap', gap: '16px' },
  figure: {
    width: '250px',
    maxWidth: '100%',
    display: 'flex',
    flexDirection: 'column',
    gap: '6px',
  },
  label: { color: tokens.colorNeutralForeground2 },
  value: {
    fontSize: tokens.fontSizeBase600,
    lineHeight: tokens.lineHeightBase600,
    fontWeight: tokens.fontWeightSemibold,
    overflowWrap: 'anywhere',
  },
  firstCard: { marginTop: '20px' },
  nextCard: { marginTop: '12px' },
  cardRow: { display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '10px' },
  cardTitle: {
    margin: 0,
    flex: '1 1 auto',
    fontSize: tokens.fontSizeBase400,
    lineHeight: tokens.lineHeightBase400,
    fontWeight: tokens.fontWeightBold,
  },
});

export interface ReportsPageProps {
  workspace: ReportWorkspace;
  /** The portfolio summary the workspace loaded for this route. */
  summary: JsonMap;
  /** Why the last load failed while nothing was held: the figures are unknown, not zero. */
  figuresError?: string | null;
  /**
   * Has an effect only while figuresError is set, because the figures branch does not look at it.
   */
  retrying?: boolean;
  /**
   * May be left out; the retry button then does nothing when pressed.
   */
  onRetry?: () => void;
  fileSaver?: FileSaver;
}

/**
 * One report with its two buttons. The section carries the title as its label, which makes it a
 * named region and tells apart buttons that read the same on each card.
 */
function DownloadCard({
  card,
  className,
  onSave,
}: {
  card: ReportCard;
  className: string;
  onSave: (path: string, fileName: string) => void;
}) {
  const styles = useStyles();
  // The downloads are taken by position: the CSV entry must come first and the PDF second, or each
  // button would save the other's file.
  const [csv, pdf] = card.downloads;
  return (
    <section className={className} aria-label={card.title}>
      <FluentSurface padding={16}>
        <div className={styles.cardRow}>
          <h2 className={styles.cardTitle}>{card.title}</h2>
          <Button
            appearance="outline"
            icon={<DocumentTableRegular />}
            onClick={() => onSave(csv.path, csv.fileName)}
          >
            Gerar CSV
          </Button>
          <Button
            appearance="primary"
            icon={<DocumentPdfRegular />}
            onClick={() => onSave(pdf.path, pdf.fileName)}
          >
            Gerar PDF
          </Button>
        </div>
      </FluentSurface>
    </section>
  );
}

/**
 * The reports page: four headline figures of the portfolio as the service computes them, and the
 * two reports the service builds, each downloadable as CSV or PDF. The buttons stay enabled while
 * a download runs, so each press is a download of its own with its own result.
 */
export function ReportsPage({
  workspace,
  summary,
  figuresError = null,
  retrying = false,
  onRetry,
  fileSaver = browserFileSaver,
}: ReportsPageProps) {
  const styles = useStyles();
  // The promise is dropped on purpose, as no later step here depends on it; a finished save is
  // announced through the workspace's feedback.
  const save = (path: string, fileName: string) =>
    void saveReport(workspace, fileSaver, path, fileName);
  // The check is against null, so even an empty error text selects the failure panel. The cards
  // stand outside this choice, which keeps the downloads within reach when the figures are
  // unknown.
  return (
    <div className={styles.page}>
      {figuresError !== null ? (
        <LoadState
          loading={retrying}
          error={figuresError}
          held={false}
          failureTitle={reportsPageTexts.figuresFailed}
          onRetry={() => onRetry?.()}
        />
      ) : (
        <div className={styles.figures}>
          {reportFigures(summary).map((figure) => (
            <div key={figure.key} className={styles.figure}>
              <FluentSurface padding={16}>
                <Text as="p" block className={styles.label}>
                  {figure.label}
                </Text>
                <Text as="p" block className={styles.value}>
                  {figure.value}
                </Text>
              </FluentSurface>
            </div>
          ))}
        </div>
      )}
      {reportCards.map((card, i) => (
        <DownloadCard
          key={card.title}
          card={card}
          className={i === 0 ? styles.firstCard : styles.nextCard}
          onSave={save}
        />
      ))}
    </div>
  );
}
