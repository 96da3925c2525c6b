import type { Repository } from '../../application/repository';
import { UnavailableView } from '../hosted/unavailable-view';

export interface ReportViewProps {
  /** The report kind ("Exportações", "Carta para BM", …); the view reloads when it changes. */
  kind: string;
  api: Repository;
}

/** The report screen of one kind, with its CSV and PDF exports. */
export function ReportView({ kind }: ReportViewProps) {
  return <UnavailableView title={`Relatórios: ${kind}`} />;
}
