/*
 * Renders a fixed unavailable view titled "Simulador"; the repository handed in through the props
 * goes unread.
 */
import type { Repository } from '../../application/repository';
import { UnavailableView } from '../hosted/unavailable-view';

export interface SimulatorPanelProps {
  api: Repository;
}

/** The loan simulator. */
export function SimulatorPanel(_props: SimulatorPanelProps) {
  return <UnavailableView title="Simulador" />;
}
