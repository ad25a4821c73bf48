import { toaster } from '../platform/toast';

/** Shows a short toast near the bottom of the screen and returns at once. */
export function showToast(message: string): void {
  toaster.show(message);
}

/** Shows a toast with one action for about five seconds; settles true when the action was tapped. */
export function offerToast(message: string, action: string): Promise<boolean> {
  return toaster.offer(message, action);
}
