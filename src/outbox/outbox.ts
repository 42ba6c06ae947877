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
import { photoPart } from '@/platform/camera/photoPart';
import { store } from '@/store/store';
import { retryAfterMs, retryDelay, verdictOf } from './retry';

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
  /** Tries that did not get it through, and when the next one is due. */
  attempts?: number;
  nextTry?: number;
  /** The server itself said "not yet" (its Retry-After or a busy answer): only the member overrides it. */
  serverHold?: boolean;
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

async function send(r: OutboxRequest | KeptRequest, key: string, photo?: PickedFile): Promise<ApiReply> {
  const opts = { headers: { 'Idempotency-Key': key } };
  if (r.op === 'addTree') return sendAddTree({ ...r.fields, img: photoPart(photo!) }, opts);
  if (r.op === 'updTree') return sendUpdTree({ ...r.fields, img: photo && photoPart(photo) }, opts);
  return sendJourney(r, opts);
}

const keptPhoto = (r: KeptRequest) => (r.op === 'addTree' || r.op === 'updTree' ? r.photo : undefined);

/** Kept: `busy` when the server answered "not yet" rather than not answering at all. */
export type Submitted = { sent: true; reply: ApiReply } | { sent: false; busy: boolean };

/** What one try of a record ended with. */
type Attempt =
  | { kind: 'sent'; reply: ApiReply }
  | { kind: 'refused'; failure: unknown }
  | { kind: 'later' | 'offline' | 'renew'; failure: unknown };

// The saves waiting for the first try of their own record.
const awaited = new Map<string, (a: Attempt) => void>();

function newRecord(key: string, memberId: number, request: KeptRequest): OutboxRecord {
  return { key, memberId, keptAt: Date.now(), state: 'waiting', request };
}

/**
 * Sends the member's request in its place in the member's queue: it is kept first (with its
 * photo), so that it goes behind the records that already wait and survives a restart, then the
 * queue is sent in order. A refusal of its own first try is thrown to the caller as before and
 * nothing is kept; when the server cannot take it (no answer, or "not yet") it stays kept and is
 * sent later under the same key.
 */
export async function sendOrKeep(request: OutboxRequest, memberId: number): Promise<Submitted> {
  const key = newKey();
  const photo = 'photo' in request ? request.photo : undefined;
  let kept: KeptRequest;
  try {
    kept = photo
      ? ({ ...request, photo: await fileStore.keep(key, photo) } as KeptRequest)
      : (request as KeptRequest);
  } catch {
    // Without its own copy of the photo it cannot wait: sent now, and a failure is the member's.
    return { sent: true, reply: await send(request, key, photo) };
  }
  const own = new Promise<Attempt>((resolve) => awaited.set(key, resolve));
  await change((list) => [...list, newRecord(key, memberId, kept)]);
  const ran = sendWaiting('moment');
  const attempt = await Promise.race([own, ran.then(() => undefined)]);
  awaited.delete(key);
  if (attempt?.kind === 'sent') return { sent: true, reply: attempt.reply };
  if (attempt?.kind === 'refused') throw attempt.failure;
  return { sent: false, busy: attempt ? attempt.kind === 'later' : (await ran).stopped === 'later' };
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
  stopped?: 'offline' | 'later' | 'signedOut';
};

const update = (record: OutboxRecord, patch: Partial<OutboxRecord>) =>
  change((list) => list.map((r) => (r.key === record.key ? { ...r, ...patch } : r)));

const refuse = (record: OutboxRecord, message: string) =>
  update(record, { state: 'refused', message, nextTry: undefined, serverHold: undefined });

// A try that did not get through: the next one after a back-off, or when the server asked for.
function hold(record: OutboxRecord, attempt: Attempt): Promise<void> {
  const now = Date.now();
  const failure = 'failure' in attempt ? attempt.failure : undefined;
  const header = isApiFailure(failure) ? failure.response?.headers['retry-after'] : undefined;
  const attempts = (record.attempts ?? 0) + 1;
  const wait = retryDelay(attempts, retryAfterMs(header, now));
  return update(record, { attempts, nextTry: now + wait, serverHold: attempt.kind === 'later' });
}

/** The queue's next try for a member: when its first waiting record is due. */
export function nextTryOf(list: readonly OutboxRecord[], memberId: number): number | undefined {
  return list.find((r) => r.memberId === memberId && r.state === 'waiting')?.nextTry;
}

/**
 * `member`: "Send now", every record is tried. `moment`: the server may be reachable again (a
 * sign-in, the network back, the app in front, an answer, the timer): a record that got no answer
 * is tried, one the server asked to wait only once its time has come.
 */
export type SendMode = 'member' | 'moment';

const isDue = (r: OutboxRecord, mode: SendMode, now: number) =>
  mode === 'member' || !r.serverHold || (r.nextTry ?? 0) <= now;

const noPhotoText = 'The photo of this plant is no longer on this device';

async function attempt(record: OutboxRecord): Promise<Attempt> {
  const kept = keptPhoto(record.request);
  let photo: PickedFile | undefined;
  try {
    photo = kept && (await fileStore.open(kept));
  } catch {
    return { kind: 'refused', failure: new Error(noPhotoText) };
  }
  try {
    return { kind: 'sent', reply: await send(record.request, record.key, photo) };
  } catch (failure) {
    return { kind: verdictOf(failure), failure };
  }
}

// What the queue does with one try's outcome; true when the run goes on.
async function settle(record: OutboxRecord, done: Attempt): Promise<boolean> {
  const save = awaited.get(record.key);
  if (done.kind === 'sent') await forget(record);
  // Refused at the save that made it: the member sees why there, and nothing is kept.
  else if (done.kind === 'refused' && save) await forget(record);
  else if (done.kind === 'refused') {
    const f = done.failure;
    await refuse(record, isApiFailure(f) ? failureText(f, refusedText(record.request)) : noPhotoText);
  } else await hold(record, done);
  save?.(done);
  // A save that got its own answer shows it itself; lists hear only of records that waited.
  if (done.kind === 'sent' && !save) waitedSent++;
  return done.kind === 'sent' || done.kind === 'refused';
}

let running: Promise<RunResult> | undefined;
let again: SendMode | undefined;
let waitedSent = 0;

/**
 * Sends the signed-in member's waiting records in order, one at a time: one run at a time, so a
 * record is never in flight twice. A call during a run makes the run look again before it ends.
 */
export function sendWaiting(mode: SendMode = 'member'): Promise<RunResult> {
  if (running) {
    if (again !== 'member') again = mode;
    return running;
  }
  running = runs(mode);
  return running;
}

async function runs(first: SendMode): Promise<RunResult> {
  let mode = first;
  let sent = 0;
  waitedSent = 0;
  for (;;) {
    again = undefined;
    let result: RunResult;
    try {
      result = await run(mode);
    } catch (e) {
      running = undefined;
      throw e;
    }
    sent += result.sent;
    const next: SendMode | undefined = again;
    // "Send now" during a run that stopped at a record told to wait still tries it.
    const forced = next === 'member' && mode !== 'member';
    // Ends in the same step as the last look, so no call can fall between the two.
    if (!next || (result.stopped && !forced)) {
      running = undefined;
      if (waitedSent > 0) for (const l of sentListeners) l();
      return result.stopped ? { sent, stopped: result.stopped } : { sent };
    }
    mode = next;
  }
}

async function run(mode: SendMode): Promise<RunResult> {
  const memberId = signedInMember();
  if (memberId === undefined) return { sent: 0, stopped: 'signedOut' };
  let sent = 0;
  for (;;) {
    // A sign-out (or another member's sign-in) meanwhile keeps the rest for their own member.
    if (signedInMember() !== memberId) return { sent, stopped: 'signedOut' };
    const next = (await loadOutbox()).find((r) => r.memberId === memberId && r.state === 'waiting');
    if (!next) return { sent };
    // The queue keeps its order: nothing goes past a record that must wait.
    if (!isDue(next, mode, Date.now())) return { sent, stopped: 'later' };
    const done = await attempt(next);
    if (await settle(next, done)) {
      if (done.kind === 'sent') sent++;
      continue;
    }
    const stopped = done.kind === 'renew' ? 'signedOut' : done.kind === 'offline' ? 'offline' : 'later';
    return { sent, stopped };
  }
}
