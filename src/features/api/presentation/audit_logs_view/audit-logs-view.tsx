import type { Repository } from '../../application/repository';
import type { JsonMap } from '../../domain/records';
import { UnavailableView } from '../hosted/unavailable-view';

export interface AuditLogsViewProps {
  /** Events to show before the first read; the workspace gives none. */
  initialRows: readonly JsonMap[];
  api: Repository;
}

/** The audit log with its CSV export. */
export function AuditLogsView(_props: AuditLogsViewProps) {
  return <UnavailableView title="Auditoria" />;
}
