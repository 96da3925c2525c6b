// The route's screen loads with its route, so its code stays out of the workspace's start.
export const loadClientsPage = async () => (await import('./clients-page')).ClientsPage;
