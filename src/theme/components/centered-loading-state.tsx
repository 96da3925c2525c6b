import { tokens } from '@fluentui/react-components';
import { makeStyles } from '@/theme/make-styles';
import { useLayoutEffect, useRef, useState } from 'react';
import { VelmorinProgressIndicator } from './velmorin-progress-indicator';

const useStyles = makeStyles({
  root: { position: 'relative', width: '100%', height: '100%' },
  center: {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '16px',
    textAlign: 'center',
    color: tokens.colorNeutralForeground2,
  },
});

export interface CenteredLoadingStateProps {
  message: string;
  /** Height used when the surroundings leave the height open (a scrolling list). */
  height?: number;
}

/**
 * A progress indicator and a message centred in the space given. It takes the full height of a
 * box of definite height; inside a list whose height follows its content it is `height` high.
 */
export function CenteredLoadingState({ message, height = 360 }: CenteredLoadingStateProps) {
  const styles = useStyles();
  const ref = useRef<HTMLDivElement>(null);
  const [openHeight, setOpenHeight] = useState(false);

  // The content is out of flow, so "100%" of a parent without a definite height leaves the box
  // at zero: that is how an open height shows itself.
  useLayoutEffect(() => {
    if (!openHeight && ref.current && ref.current.clientHeight === 0) setOpenHeight(true);
  }, [openHeight]);

  return (
    <div
      ref={ref}
      className={styles.root}
      style={openHeight ? { height: `${height}px` } : undefined}
      role="status"
      data-loading-state=""
    >
      <div className={styles.center}>
        <VelmorinProgressIndicator size={42} />
        <span>{message}</span>
      </div>
    </div>
  );
}
