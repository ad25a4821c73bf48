/*
 * Answers from the browser's `Notification` global, looked up afresh on each call.
 */
import type { NotificationPermission } from './types';

/**
 * `typeof` avoids the ReferenceError that a bare missing name would throw.
 */
const supported = () => typeof Notification !== 'undefined';

export const webNotificationPermission = {
  status() {
    return supported() ? Notification.permission : 'unsupported';
  },
  async request() {
    if (!supported()) return 'unsupported';
    if (Notification.permission !== 'default') return Notification.permission;
    return Notification.requestPermission();
  },
} satisfies NotificationPermission;
