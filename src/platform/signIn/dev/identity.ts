import { api } from '@/api/client';
import { isApiFailure } from '@/api/types';
import { keyValue } from '@/platform/keyValue';
import type { Provider } from '../types';

/** A signed test identity from the stand-in server's development identity provider. */
export type DevIdentity = { id: string; name: string; email: string; token: string };
export type DevAccount = { name: string; email: string };

const PATH = 'dev/identity';
const RECENT_KEY = 'devSignIn.recent';
const MAX_RECENT = 5;

export async function issueIdentity(provider: Provider, account: DevAccount): Promise<DevIdentity> {
  const res = await api.post<DevIdentity>(
    PATH,
    { provider, name: account.name, email: account.email },
    { noRenewal: true },
  );
  return res.data;
}

let offered: Promise<boolean> | undefined;

/**
 * Whether the configured server runs the development identity provider: its GET names the
 * providers it signs for; outside development mode the path is 404. A page fallback that answers
 * every address (a bundler's) names none. A failed connection is asked again next time.
 */
export function devSignInOffered(): Promise<boolean> {
  if (!offered) {
    offered = api.get<{ providers?: unknown }>(PATH, { noRenewal: true }).then(
      (res) => Array.isArray(res.data?.providers),
      (e) => {
        if (!isApiFailure(e) || e.kind !== 'status') offered = undefined;
        return false;
      },
    );
  }
  return offered;
}

/** Forgets the answer, for tests that switch servers. */
export function resetDevSignInOffered(): void {
  offered = undefined;
}

export async function recentAccounts(): Promise<DevAccount[]> {
  try {
    const list = JSON.parse((await keyValue.getItem(RECENT_KEY)) ?? '[]');
    return Array.isArray(list)
      ? list.filter((a): a is DevAccount => !!a && typeof a.name === 'string' && typeof a.email === 'string')
      : [];
  } catch {
    return [];
  }
}

export async function rememberAccount(account: DevAccount): Promise<void> {
  const key = account.email.trim().toLowerCase();
  const rest = (await recentAccounts()).filter((a) => a.email.trim().toLowerCase() !== key);
  await keyValue
    .setItem(RECENT_KEY, JSON.stringify([account, ...rest].slice(0, MAX_RECENT)))
    .catch(() => undefined);
}

// The account chooser: one request at a time, answered by the host drawn in the app shell.
export type ChooserRequest = { id: number; provider: Provider; resolve(identity: DevIdentity | null): void };
let current: ChooserRequest | null = null;
let lastId = 0;
const listeners = new Set<() => void>();
const notify = () => listeners.forEach((l) => l());

/** Opens the account chooser; null when the member cancels it. */
export function chooseAccount(provider: Provider): Promise<DevIdentity | null> {
  if (current) return Promise.resolve(null);
  return new Promise((resolve) => {
    lastId += 1;
    current = {
      id: lastId,
      provider,
      resolve(identity) {
        current = null;
        notify();
        resolve(identity);
      },
    };
    notify();
  });
}

export function currentChooser(): ChooserRequest | null {
  return current;
}

export function subscribeChooser(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}
