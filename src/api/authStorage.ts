import { keyValue } from '../platform/keyValue';
import { secureToken } from '../platform/secureToken';

export const UID_KEY = 'uid';

/** Stores the session token and member id after a sign-in or registration; not awaited by screens. */
export function storeSignIn(token: string, id: number | string): void {
  void secureToken.write(token);
  void keyValue.setItem(UID_KEY, String(id)).catch(() => undefined);
}

export const readUid = () => keyValue.getItem(UID_KEY);

export function clearSignIn(): void {
  void keyValue.removeItem(UID_KEY).catch(() => undefined);
  void secureToken.remove();
}
