import type { Repository } from '../../application/repository';
import { UnavailableView } from '../hosted/unavailable-view';

export interface CollectionsViewProps {
  api: Repository;
}

/** The collections queue, where payments are recorded. */
export function CollectionsView(_props: CollectionsViewProps) {
  return <UnavailableView title="Cobranças" />;
}
