export { createAlertQueue as createWebAlerts } from './queue';
