import {
  sendAddTree,
  sendJourney,
  sendUpdTree,
  type AddTree,
  type ApiReply,
  type JourneyRequest,
  type UpdTree,
} from '@/api';
import { failureText, isApiFailure } from '@/api/types';
import { keyValue } from '@/platform/keyValue';
import { fileStore } from '@/platform/fileStore';
import type { KeptFile } from '@/platform/fileStore/types';
import type { PickedFile } from '@/platform/formFile/types';
import { photoPart } from '@/platform/camera';
import { store } from '@/store/store';

/** A request the member made, as the screen hands it over: the photo is the camera's. */
export type OutboxRequest =
  | JourneyRequest
  | { op: 'addTree'; fields: Omit<AddTree, 'img'>; photo: PickedFile }
  | { op: 'updTree'; fields: Omit<UpdTree, 'img'>; photo?: PickedFile };

/** The same request as it is kept: the photo is the app's own copy. */
export type KeptRequest =
  | JourneyRequest
  | { op: 'addTree'; fields: Omit<AddTree, 'img'>; photo: KeptFile }
  | { op: 'updTree'; fields: Omit<UpdTree, 'img'>; photo?: KeptFile };

export type OutboxRecord = {
  /** Sent as the Idempotency-Key of every attempt: the server handles it once. */
  key: string;
  /** Only this member's session sends it. */
  memberId: number;
  keptAt: number;
  state: 'waiting' | 'refused';
  /** The server's text when it refused the record. */
  message?: string;
  request: KeptRequest;
};

export const OUTBOX_KEY = 'outbox';

/** The fallback notices of the screens the records came from. */
export const refusedText = (r: KeptRequest) =>
  r.op === 'addTree'
    ? 'Could not add plant'
    : r.op === 'updTree'
      ? 'Could not update plant'
      : 'Could not save travel';

function newKey(): string {
  const bytes = new Uint8Array(16);
  const c = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (c?.getRandomValues) c.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

let records: OutboxRecord[] | undefined;
let loading: Promise<OutboxRecord[]> | undefined;
let writes: Promise<void> = Promise.resolve();
const changeListeners = new Set<() => void>();
const sentListeners = new Set<() => void>();

function parse(raw: string | null): OutboxRecord[] {
  try {
    const list: unknown = raw ? JSON.parse(raw) : [];
    return Array.isArray(list) ? (list as OutboxRecord[]) : [];
  } catch {
    return [];
  }
}

/** Every kept record of every member, oldest first. */
export function loadOutbox(): Promise<OutboxRecord[]> {
  if (records) return Promise.resolve(records);
  loading ??= keyValue.getItem(OUTBOX_KEY).then(
    (raw) => (records ??= parse(raw)),
    () => (records ??= []),
  );
  return loading;
}

// Writes go out one after another, each with the whole list as it stood.
async function save(next: OutboxRecord[]): Promise<void> {
  records = next;
  for (const l of changeListeners) l();
  const text = JSON.stringify(next);
  writes = writes.then(() => keyValue.setItem(OUTBOX_KEY, text)).catch(() => undefined);
  await writes;
}

async function change(step: (list: OutboxRecord[]) => OutboxRecord[]): Promise<void> {
  await save(step(await loadOutbox()));
}

/** The records as loaded so far (empty before the first load); for drawing. */
const none: readonly OutboxRecord[] = [];
export const outboxSnapshot = (): readonly OutboxRecord[] => records ?? none;

export function subscribeOutbox(listener: () => void): () => void {
  changeListeners.add(listener);
  void loadOutbox().then(listener);
  return () => changeListeners.delete(listener);
}

/** Called after a run that delivered at least one record: lists shown from the server are stale. */
export function onOutboxSent(listener: () => void): () => void {
  sentListeners.add(listener);
  return () => sentListeners.delete(listener);
}

const offline = (e: unknown) => isApiFailure(e) && (e.kind === 'network' || e.kind === 'timeout');

async function send(r: OutboxRequest | KeptRequest, key: string, photo?: PickedFile): Promise<ApiReply> {
  const opts = { headers: { 'Idempotency-Key': key } };
  if (r.op === 'addTree') return sendAddTree({ ...r.fields, img: photoPart(photo!) }, opts);
  if (r.op === 'updTree') return sendUpdTree({ ...r.fields, img: photo && photoPart(photo) }, opts);
  return sendJourney(r, opts);
}

const keptPhoto = (r: KeptRequest) => (r.op === 'addTree' || r.op === 'updTree' ? r.photo : undefined);

export type Submitted = { sent: true; reply: ApiReply } | { sent: false };

/**
 * Sends the member's request now. When the server cannot be reached (no connection, no answer
 * in time) the request is kept, with its photo, to be sent later under the same key; a refusal
 * by the server is thrown to the caller as before and nothing is kept.
 */
export async function sendOrKeep(request: OutboxRequest, memberId: number): Promise<Submitted> {
  const key = newKey();
  const photo = 'photo' in request ? request.photo : undefined;
  try {
    return { sent: true, reply: await send(request, key, photo) };
  } catch (e) {
    if (!offline(e)) throw e;
    let kept: KeptRequest;
    try {
      kept = photo
        ? ({ ...request, photo: await fileStore.keep(key, photo) } as KeptRequest)
        : (request as KeptRequest);
    } catch {
      // Without its photo the request cannot be sent later: the member sees the failure as before.
      throw e;
    }
    await change((list) => [...list, { key, memberId, keptAt: Date.now(), state: 'waiting', request: kept }]);
    return { sent: false };
  }
}

async function forget(record: OutboxRecord): Promise<void> {
  await change((list) => list.filter((r) => r.key !== record.key));
  const photo = keptPhoto(record.request);
  if (photo) await fileStore.drop(photo).catch(() => undefined);
}

/** The member drops a record the server refused. */
export async function dropRecord(key: string): Promise<void> {
  const record = (await loadOutbox()).find((r) => r.key === key);
  if (record) await forget(record);
}

/** Drops every record a member kept, with its photo: what follows a deletion of their account. */
export async function forgetMember(memberId: number): Promise<void> {
  const theirs = (await loadOutbox()).filter((r) => r.memberId === memberId);
  await change((list) => list.filter((r) => r.memberId !== memberId));
  for (const record of theirs) {
    const photo = keptPhoto(record.request);
    if (photo) await fileStore.drop(photo).catch(() => undefined);
  }
}

const signedInMember = (): number | undefined => {
  const id = store.getState().session.userid;
  return typeof id === 'number' && Number.isFinite(id) ? id : undefined;
};

export type RunResult = {
  sent: number;
  /** Why the run ended before every waiting record was tried. */
  stopped?: 'offline' | 'signedOut';
};

const refuse = (record: OutboxRecord, message: string) =>
  change((list) =>
    list.map((r) => (r.key === record.key ? { ...r, state: 'refused' as const, message } : r)),
  );

let running: Promise<RunResult> | undefined;

/** Sends the signed-in member's waiting records in order; one run at a time. */
export function sendWaiting(): Promise<RunResult> {
  running ??= run().finally(() => {
    running = undefined;
  });
  return running;
}

async function run(): Promise<RunResult> {
  const memberId = signedInMember();
  if (memberId === undefined) return { sent: 0, stopped: 'signedOut' };
  let sent = 0;
  let stopped: RunResult['stopped'];
  for (;;) {
    // A sign-out (or another member's sign-in) meanwhile keeps the rest for their own member.
    if (signedInMember() !== memberId) {
      stopped = 'signedOut';
      break;
    }
    const next = (await loadOutbox()).find((r) => r.memberId === memberId && r.state === 'waiting');
    if (!next) break;
    const kept = keptPhoto(next.request);
    let photo: PickedFile | undefined;
    try {
      photo = kept && (await fileStore.open(kept));
    } catch {
      await refuse(next, 'The photo of this plant is no longer on this device');
      continue;
    }
    try {
      await send(next.request, next.key, photo);
    } catch (e) {
      if (offline(e)) {
        stopped = 'offline';
        break;
      }
      // The session could not be renewed: the record waits for the member's next sign-in.
      if (!isApiFailure(e) || e.kind !== 'status' || e.status === 401) {
        stopped = 'signedOut';
        break;
      }
      await refuse(next, failureText(e, refusedText(next.request)));
      continue;
    }
    await forget(next);
    sent++;
  }
  if (sent > 0) for (const l of sentListeners) l();
  return stopped ? { sent, stopped } : { sent };
}
