export { ClientContractDocuments } from './contracts/client-contract-documents';

// The route's screen loads with its route, so its code stays out of the workspace's start.
export const loadWorkspaceCreditStages = async () =>
  (await import('./workspace-credit-stages')).WorkspaceCreditStages;
