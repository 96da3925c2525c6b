import type { Repository } from '../../application/repository';
import { UnavailableView } from '../hosted/unavailable-view';

export interface CreditStagesViewProps {
  /** One of the seven stage routes; the view follows it when it changes. */
  stage: string;
  api: Repository;
  /** The profile's role as stored ("operator" when it has none), not the normalised one. */
  role: string;
}

/** The credit pipeline of one stage. */
export function CreditStagesView({ stage }: CreditStagesViewProps) {
  return <UnavailableView title={`Pipeline de crédito: ${stage}`} />;
}
