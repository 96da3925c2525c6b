/*
 * Exports a component that renders UnavailableView under the title "Carteira", with the props type
 * its callers must satisfy.
 */
import type { Repository } from '../../application/repository';
import { UnavailableView } from '../hosted/unavailable-view';

export interface PortfolioViewProps {
  api: Repository;
}

/** The loan portfolio ("credit-portfolio", "loans", "contracts"). */
export function PortfolioView(_props: PortfolioViewProps) {
  return <UnavailableView title="Carteira" />;
}
