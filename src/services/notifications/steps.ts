// What the app root runs of notifications: loaded in a chunk of its own, after the first screen's code.
export { setupNotifications } from './setup';
export { requestNotificationPermission } from './permission';
