export { DashboardBody } from './dashboard-body';
