import { Button, Text, tokens } from '@fluentui/react-components';
import { makeStyles } from '@/theme/make-styles';
import { CalendarLtrRegular } from '@fluentui/react-icons';
import type { ReactElement, ReactNode } from 'react';
import { FluentSurface } from '@/theme/components';
import { errorText } from '@/core/errors';
import type { ScreenContext } from '@/core/widgets/screen-context';
import { showFeedbackDialog } from '@/core/widgets/feedback-dialog';
import { showPremiumDialog } from '@/core/widgets/premium-dialog';
import type { Repository } from '@/api/repository';
import type { JsonMap } from '@/core/json';
import { figureAttribute } from '@/core/widgets/metric-grid';
import { installmentEntries, installmentsPath, recordList } from './loan-values';

/** Badge text colours, dark enough to read on their own tint. */
export const badgeColors = {
  orange: '#A84300',
  teal: '#00695C',
  blue: '#1565C0',
  error: tokens.colorPaletteRedForeground1,
  neutral: tokens.colorNeutralForeground2,
} as const;

const useStyles = makeStyles({
  page: { display: 'flex', flexDirection: 'column', gap: '18px', minWidth: 0 },
  header: { display: 'flex', alignItems: 'center', gap: '14px', flexWrap: 'wrap' },
  headerIcon: {
    fontSize: '28px',
    color: tokens.colorBrandForeground1,
    display: 'flex',
    flexShrink: 0,
  },
  heading: { flexGrow: 1, minWidth: '200px', display: 'flex', flexDirection: 'column' },
  title: { margin: 0, fontSize: tokens.fontSizeBase600, fontWeight: tokens.fontWeightBold },
  subtitle: { color: tokens.colorNeutralForeground2 },
  card: { minWidth: 0, display: 'flex', flexDirection: 'column', '& > *': { flexGrow: 1 } },
  cardIcon: { fontSize: '22px', color: tokens.colorBrandForeground1, display: 'flex' },
  cardLabel: { color: tokens.colorNeutralForeground2 },
  cardValue: {
    fontSize: tokens.fontSizeBase500,
    fontWeight: tokens.fontWeightBold,
    whiteSpace: 'nowrap',
  },
  cardBody: { display: 'flex', flexDirection: 'column', gap: '4px' },
  filters: { display: 'flex', flexWrap: 'wrap', alignItems: 'flex-end', gap: '12px' },
  badge: {
    display: 'inline-block',
    padding: '3px 10px',
    borderRadius: '999px',
    fontWeight: tokens.fontWeightBold,
    fontSize: tokens.fontSizeBase200,
    whiteSpace: 'nowrap',
  },
  list: { listStyleType: 'none', margin: 0, padding: 0 },
  // On a narrow screen the badge and the buttons go to a line of their own, at its end.
  row: {
    display: 'flex',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: '4px 12px',
    padding: '10px 4px',
    borderBottom: `1px solid ${tokens.colorNeutralStroke2}`,
  },
  wide: { flex: '2 1 12em', minWidth: 0, display: 'flex', flexDirection: 'column' },
  narrow: { flex: '1 1 9em', minWidth: 0, display: 'flex', flexDirection: 'column' },
  figure: { whiteSpace: 'nowrap' },
  trail: {
    display: 'flex',
    alignItems: 'center',
    gap: '4px',
    marginInlineStart: 'auto',
    flexShrink: 0,
  },
  small: { fontSize: tokens.fontSizeBase200, color: tokens.colorNeutralForeground2 },
  entryText: { flexGrow: 1, minWidth: 0, display: 'flex', flexDirection: 'column' },
});

export const usePortfolioStyles = useStyles;

export interface ScreenHeaderProps {
  icon: ReactElement;
  title: string;
  line: string;
  action: ReactNode;
}

export function ScreenHeader({ icon, title, line, action }: ScreenHeaderProps) {
  const styles = useStyles();
  return (
    <header className={styles.header}>
      <span className={styles.headerIcon} aria-hidden>
        {icon}
      </span>
      <div className={styles.heading}>
        <h2 className={styles.title}>{title}</h2>
        <Text className={styles.subtitle}>{line}</Text>
      </div>
      {action}
    </header>
  );
}

export interface FigureCardProps {
  icon: ReactElement;
  label: string;
  value: string;
}

/** One figure: a card with an icon, its label in small type and its value in large type. */
export function FigureCard({ icon, label, value }: FigureCardProps) {
  const styles = useStyles();
  return (
    <li className={styles.card} aria-label={label}>
      <FluentSurface padding={16}>
        <div className={styles.cardBody}>
          <span className={styles.cardIcon} aria-hidden>
            {icon}
          </span>
          <Text size={200} className={styles.cardLabel}>
            {label}
          </Text>
          <span className={styles.cardValue} {...{ [figureAttribute]: '' }}>
            {value}
          </span>
        </div>
      </FluentSurface>
    </li>
  );
}

/** A label on a rounded tint of its own colour. */
export function Badge({ label, color }: { label: string; color: string }) {
  const styles = useStyles();
  return (
    <span
      className={styles.badge}
      style={{ color, backgroundColor: `color-mix(in srgb, ${color} 10%, transparent)` }}
    >
      {label}
    </span>
  );
}

/**
 * Reads a loan's instalments and lists them in the plan dialog; a failure is reported in the
 * result dialog. Completes when the dialog is closed.
 */
export async function showLoanPlan(
  context: ScreenContext,
  api: Pick<Repository, 'get'>,
  loanId: string,
  title: string,
  maxWidth: number,
): Promise<void> {
  try {
    const answer = await api.get(installmentsPath(loanId));
    if (!context.mounted) return;
    await showInstallmentPlan(context, title, recordList(answer), maxWidth);
  } catch (error) {
    await showFeedbackDialog(context, errorText(error), { success: false });
  }
}

/** The instalments of one loan in a styled dialog: number, due date as sent, and what remains. */
async function showInstallmentPlan(
  context: ScreenContext,
  title: string,
  installments: readonly JsonMap[],
  maxWidth: number,
): Promise<void> {
  const entries = installmentEntries(installments);
  await showPremiumDialog<void>(context, (close) => ({
    title,
    icon: <CalendarLtrRegular />,
    body: <InstallmentList entries={entries} />,
    actions: [
      <Button key="close" appearance="primary" onClick={() => close(undefined)}>
        Fechar
      </Button>,
    ],
    maxWidth,
  }));
}

function InstallmentList({ entries }: { entries: ReturnType<typeof installmentEntries> }) {
  const styles = useStyles();
  return (
    <ul className={styles.list} aria-label="Prestações">
      {entries.map((entry, i) => (
        <li key={i} className={styles.row}>
          <span className={styles.entryText}>
            <Text weight="semibold">{entry.title}</Text>
            <Text className={styles.small}>{entry.subtitle}</Text>
          </span>
          <Text weight="semibold">{entry.remaining}</Text>
        </li>
      ))}
    </ul>
  );
}
