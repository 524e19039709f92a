// Its own module: the device adapter cannot import a value from `./localNotifications`, which the
// bundler resolves to the adapter itself on a device.
/** The app's own notification channel. */
export const NOTIFICATION_CHANNEL = {
  id: '1',
  name: 'KL',
  description: 'KL Notification',
} as const;
