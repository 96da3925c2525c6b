/*
 * Renders a fixed unavailable notice with a credit products title; the `api` prop is accepted but
 * never read.
 */
import type { Repository } from '../../application/repository';
import { UnavailableView } from '../hosted/unavailable-view';

export interface CreditProductsViewProps {
  api: Repository;
}

/** The credit product catalogue. */
export function CreditProductsView(_props: CreditProductsViewProps) {
  return <UnavailableView title="Produtos de crédito" />;
}
