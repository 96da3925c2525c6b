import type { Repository } from '../../application/repository';
import { UnavailableView } from '../hosted/unavailable-view';

export interface FinanceViewProps {
  /** The area label ("Saldos", "Receitas", …); the view reloads when it changes. */
  area: string;
  api: Repository;
}

/** The finance screen of one area. */
export function FinanceView({ area }: FinanceViewProps) {
  return <UnavailableView title={`Finanças: ${area}`} />;
}
