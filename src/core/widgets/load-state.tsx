import { Button, mergeClasses, Text, tokens } from '@fluentui/react-components';
import { makeStyles } from '@/theme/make-styles';
import { ArrowClockwiseRegular } from '@fluentui/react-icons';
import type { ReactNode } from 'react';
import { CenteredLoadingState } from '@/theme/components/centered-loading-state';

/** Where a screen that loads its data stands. */
export type LoadStatus = 'loading' | 'failed' | 'empty' | 'ready';

export interface LoadFacts {
  /** A load runs. */
  loading: boolean;
  /** What the last load failed with, in the words the user sees (the transport's), or null. */
  error: string | null;
  /** Data from an earlier load is held. */
  held: boolean;
  /** What would be shown holds nothing (after the screen's own filters). */
  empty?: boolean;
}

export const loadStateTexts = {
  failed: 'Não foi possível carregar esta página.',
  retry: 'Tentar novamente',
  loading: 'A carregar dados…',
} as const;

/**
 * The one rule of every loading screen: a load with nothing held shows its progress, a failure
 * with nothing held shows the failure in place of the data (never zeros or an empty list that
 * would pass for real data), held data stays on show (with the failure above it when the last
 * load failed), and an empty result says so.
 */
export function loadStatus({ loading, error, held, empty = false }: LoadFacts): LoadStatus {
  if (!held && error !== null) return 'failed';
  if (!held && loading) return 'loading';
  return empty ? 'empty' : 'ready';
}

/**
 * Whether figures worked out from the held data (totals, counts) describe real data: data is
 * held, or a load ended well with none. While the first load runs or after it failed they would
 * read as zeros, so they are not shown.
 */
export function figuresShown({ loading, error, held }: LoadFacts): boolean {
  return held || (!loading && error === null);
}

const useStyles = makeStyles({
  failure: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'flex-start',
    gap: '8px',
    padding: '24px',
  },
  above: { padding: '0 0 12px' },
  message: { color: tokens.colorNeutralForeground2, overflowWrap: 'anywhere' },
  empty: { display: 'block', padding: '24px', color: tokens.colorNeutralForeground2 },
});

export interface LoadStateProps extends LoadFacts {
  /** Runs the load again; a failure always offers it. */
  onRetry?: () => void;
  /** The screen's own sentence for a failed load; a general one when it has none. */
  failureTitle?: string;
  loadingMessage?: string;
  /** Height of the progress page where the surroundings leave it open. */
  loadingHeight?: number;
  emptyMessage?: ReactNode;
  /** The data. */
  children?: ReactNode;
}

/** The failure of a load: the screen's sentence, the reason in the system's words, a retry. */
function LoadFailure({
  title,
  error,
  loading,
  onRetry,
  above,
}: {
  title: string;
  error: string;
  loading: boolean;
  onRetry?: (() => void) | undefined;
  above: boolean;
}) {
  const styles = useStyles();
  return (
    <div className={mergeClasses(styles.failure, above && styles.above)} role="alert">
      <Text weight="semibold">{title}</Text>
      {error !== '' && error !== title && <Text className={styles.message}>{error}</Text>}
      <Button
        appearance="outline"
        icon={<ArrowClockwiseRegular />}
        disabled={loading}
        onClick={() => onRetry?.()}
      >
        {loadStateTexts.retry}
      </Button>
    </div>
  );
}

/** The loading, failure and empty states of a screen's data, shown by `loadStatus`'s rule. */
export function LoadState(props: LoadStateProps) {
  const styles = useStyles();
  const title = props.failureTitle ?? loadStateTexts.failed;
  const failure = (above: boolean) =>
    props.error === null ? null : (
      <LoadFailure
        title={title}
        error={props.error}
        loading={props.loading}
        onRetry={props.onRetry}
        above={above}
      />
    );
  switch (loadStatus(props)) {
    case 'failed':
      return failure(false);
    case 'loading':
      return (
        <CenteredLoadingState
          message={props.loadingMessage ?? loadStateTexts.loading}
          height={props.loadingHeight ?? 360}
        />
      );
    case 'empty':
      return (
        <>
          {failure(true)}
          {props.emptyMessage !== undefined && (
            <Text className={styles.empty}>{props.emptyMessage}</Text>
          )}
        </>
      );
    case 'ready':
      return (
        <>
          {failure(true)}
          {props.children}
        </>
      );
  }
}
