// The route's screen loads with its route, so its code stays out of the workspace's start.
export const loadAuditLogsView = async () => (await import('./audit-logs-view')).AuditLogsView;
