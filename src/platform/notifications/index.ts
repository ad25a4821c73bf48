import { webNotificationPermission } from './web';
import type { NotificationPermission } from './types';

export type { NotificationPermission, NotificationState } from './types';

/** The Android app's web view has no notifications of the page; it reads as `unsupported` there. */
export const notificationPermission: NotificationPermission = webNotificationPermission;
