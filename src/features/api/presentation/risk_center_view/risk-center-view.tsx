import type { Repository } from '../../application/repository';
import type { JsonMap } from '../../domain/records';
import { UnavailableView } from '../hosted/unavailable-view';

export interface RiskCenterViewProps {
  /** The workspace's current page of risk scores; the same list until a load replaces it. */
  rows: readonly JsonMap[];
  api: Repository;
  /** Runs the workspace's load and completes when it has ended; never fails. */
  reload: () => Promise<void>;
}

/** The risk centre. */
export function RiskCenterView(_props: RiskCenterViewProps) {
  return <UnavailableView title="Central de risco" />;
}
