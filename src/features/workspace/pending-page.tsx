import { Button, Text, tokens } from '@fluentui/react-components';
import { makeStyles } from '@/theme/make-styles';
import { cssColor } from '@/theme/color';
import { fade } from '@/theme/components/brand-css';
import { FluentSurface } from '@/theme/components/fluent-surface';
import { moderateAmber } from '@/theme/design-tokens';
import { EqualButtonGroup } from '@/core/widgets/equal-button-group';
import { shallowEqual, useStoreSlice } from '@/core/widgets/use-store-slice';
import type { PendingWrite } from '@/api/pending-write';
import { isUrgentPending, pendingDateTime, pendingEvent, pendingAmount } from './pending-describe';
import type { WorkspaceState } from './workspace-state';

export const pendingPageTexts = {
  intro:
    'Operações enviadas sem confirmação definitiva. O reenvio mantém a mesma referência. Não registe outro pagamento para compensar uma resposta em falta.',
  empty: 'Nenhuma operação por confirmar.',
  executedAt: 'Executado em: ',
  reference: 'Referência: ',
  retry: 'Consultar / reenviar',
  cancel: 'Cancelar se ainda não executada',
  critical: 'Crítico',
  moderate: 'Moderado',
} as const;

/** What the pending page needs of the workspace. */
export interface PendingPageWorkspace {
  subscribe(listener: () => void): () => void;
  snapshot(): Pick<WorkspaceState, 'pending' | 'busy'>;
  retry(write: PendingWrite): Promise<void>;
  cancelPending(write: PendingWrite): Promise<void>;
}

const useStyles = makeStyles({
  page: { display: 'flex', flexDirection: 'column', gap: '16px' },
  intro: { color: tokens.colorNeutralForeground2 },
  list: { display: 'flex', flexDirection: 'column', gap: '12px' },
  card: { display: 'flex', flexDirection: 'column', gap: '8px' },
  heading: { display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '10px' },
  title: {
    margin: 0,
    fontSize: tokens.fontSizeBase500,
    lineHeight: tokens.lineHeightBase500,
    fontWeight: 800,
    color: tokens.colorNeutralForeground1,
    overflowWrap: 'anywhere',
  },
  line: { color: tokens.colorNeutralForeground2, overflowWrap: 'anywhere' },
  amount: { fontWeight: tokens.fontWeightSemibold },
  actions: { marginTop: '8px' },
  chip: {
    display: 'inline-flex',
    alignItems: 'center',
    padding: '2px 10px',
    borderRadius: '999px',
    fontSize: tokens.fontSizeBase200,
    lineHeight: tokens.lineHeightBase200,
    fontWeight: tokens.fontWeightBold,
  },
});

const criticalColor = tokens.colorPaletteRedForeground1;
const moderateColor = cssColor(moderateAmber);

/** The write's criticality as a rounded pill tinted with its colour. */
export function pendingCriticalityChip(write: Pick<PendingWrite, 'method' | 'path'>) {
  return <CriticalityChip critical={isUrgentPending(write)} />;
}

function CriticalityChip({ critical }: { critical: boolean }) {
  const styles = useStyles();
  const color = critical ? criticalColor : moderateColor;
  return (
    <span
      className={styles.chip}
      style={{
        color,
        backgroundColor: fade(color, 12),
        border: `1px solid ${fade(color, 35)}`,
      }}
    >
      {critical ? pendingPageTexts.critical : pendingPageTexts.moderate}
    </span>
  );
}

interface PendingCardProps {
  write: PendingWrite;
  busy: boolean;
  onRetry: () => void;
  onCancel: () => void;
}

function PendingCard({ write, busy, onRetry, onCancel }: PendingCardProps) {
  const styles = useStyles();
  const title = pendingEvent(write);
  const amount = pendingAmount(write);
  return (
    <FluentSurface padding={18}>
      <article className={styles.card} aria-label={title}>
        <div className={styles.heading}>
          <h3 className={styles.title}>{title}</h3>
          {pendingCriticalityChip(write)}
        </div>
        <Text className={styles.line}>
          {pendingPageTexts.executedAt}
          {pendingDateTime(write.createdAt)}
        </Text>
        <Text className={styles.line}>
          {pendingPageTexts.reference}
          {write.key}
        </Text>
        {amount === null ? null : <Text className={styles.amount}>{amount}</Text>}
        <div className={styles.actions}>
          <EqualButtonGroup>
            <Button appearance="primary" disabled={busy} onClick={onRetry}>
              {pendingPageTexts.retry}
            </Button>
            <Button appearance="outline" disabled={busy} onClick={onCancel}>
              {pendingPageTexts.cancel}
            </Button>
          </EqualButtonGroup>
        </div>
      </article>
    </FluentSurface>
  );
}

const pendingSlice = (s: ReturnType<PendingPageWorkspace['snapshot']>) => ({
  pending: s.pending,
  busy: s.busy,
});

/**
 * The body of the "pending" route: each unconfirmed write with its fate to query, resend or
 * cancel. It holds no state: it is drawn from the workspace's pending list and busy flag.
 */
export function PendingPage({ workspace }: { workspace: PendingPageWorkspace }) {
  const styles = useStyles();
  const { pending, busy } = useStoreSlice(workspace, pendingSlice, shallowEqual);
  return (
    <section className={styles.page}>
      <Text className={styles.intro}>{pendingPageTexts.intro}</Text>
      {pending.length === 0 ? (
        <FluentSurface padding={18}>
          <Text>{pendingPageTexts.empty}</Text>
        </FluentSurface>
      ) : (
        <div className={styles.list}>
          {pending.map((write) => (
            <PendingCard
              key={write.key}
              write={write}
              busy={busy}
              onRetry={() => void workspace.retry(write)}
              onCancel={() => void workspace.cancelPending(write)}
            />
          ))}
        </div>
      )}
    </section>
  );
}
