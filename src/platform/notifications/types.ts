/** Whether the app may show notifications: `unsupported` where the browser has no notifications at all. */
export type NotificationState = 'granted' | 'denied' | 'default' | 'unsupported';

export interface NotificationPermission {
  status(): NotificationState;
  /** Asks the user when nothing was decided yet; gives the state after that. */
  request(): Promise<NotificationState>;
}
