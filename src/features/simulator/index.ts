// The route's screen loads with its route, so its code stays out of the workspace's start.
export const loadSimulatorPanel = async () => (await import('./simulator-panel')).SimulatorPanel;
