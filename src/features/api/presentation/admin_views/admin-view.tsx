import type { Repository } from '../../application/repository';
import { UnavailableView } from '../hosted/unavailable-view';

export interface AdminViewProps {
  /** "accounting", "sync", "aml", "users" or "backup"; anything else counts as "accounting". */
  kind: string;
  api: Repository;
  /** Whether the session's role is "manager" (decides the member invitation). */
  manager: boolean;
}

/** The administration screen of one kind. */
export function AdminView({ kind }: AdminViewProps) {
  return <UnavailableView title={`Administração: ${kind}`} />;
}
