// The routes' screens load with their routes, so their code stays out of the workspace's start.
export const loadReportView = async () => (await import('./report-view')).ReportView;
export const loadReportsPage = async () => (await import('./reports-page')).ReportsPage;
