import { showNotice } from '../platform/toast';

/** Shows `message` as a short notice; nothing waits for it. */
export function toast(message: string): void {
  showNotice(message);
}
