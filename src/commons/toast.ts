import { toaster } from '../platform/toast';

/** Shows a short toast near the bottom of the screen and returns at once. */
export function showToast(message: string): void {
  toaster.show(message);
}
