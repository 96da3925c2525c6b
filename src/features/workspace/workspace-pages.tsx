import { Button, Text } from '@fluentui/react-components';
import { makeStyles } from '@/theme/make-styles';

/** The workspace pages' shared pieces: the paging rows. */

const useStyles = makeStyles({
  pager: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '12px',
    padding: '16px 0',
  },
  pair: { display: 'flex', gap: '12px', paddingTop: '16px' },
  pairButton: { flex: 1 },
});

export interface PagingProps {
  pageNumber: number;
  canBack: boolean;
  canForward: boolean;
  onBack: () => void;
  onForward: () => void;
}

/** The record pages' paging row: "Anterior", the page number, "Seguinte". */
export function PagingRow({ pageNumber, canBack, canForward, onBack, onForward }: PagingProps) {
  const styles = useStyles();
  return (
    <div className={styles.pager} role="group" aria-label="Paginação">
      <Button appearance="outline" disabled={!canBack} onClick={onBack}>
        Anterior
      </Button>
      <Text>{`Página ${pageNumber}`}</Text>
      <Button appearance="outline" disabled={!canForward} onClick={onForward}>
        Seguinte
      </Button>
    </div>
  );
}

/** The risk centre's paging: "Registos anteriores" and "Próximos registos" side by side. */
export function RiskPagingButtons({ canBack, canForward, onBack, onForward }: PagingProps) {
  const styles = useStyles();
  return (
    <div className={styles.pair}>
      <Button
        className={styles.pairButton}
        appearance="outline"
        disabled={!canBack}
        onClick={onBack}
      >
        Registos anteriores
      </Button>
      <Button
        className={styles.pairButton}
        appearance="outline"
        disabled={!canForward}
        onClick={onForward}
      >
        Próximos registos
      </Button>
    </div>
  );
}
