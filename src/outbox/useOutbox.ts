import { useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { useMemberId } from '@/hooks/useMemberId';
import { nextTryOf, onOutboxSent, outboxSnapshot, subscribeOutbox, type OutboxRecord } from './outbox';

export type OutboxKind = 'journeys' | 'plants';

const ofKind = (kind: OutboxKind) => (r: OutboxRecord) =>
  kind === 'plants'
    ? r.request.op === 'addTree' || r.request.op === 'updTree'
    : !(r.request.op === 'addTree' || r.request.op === 'updTree');

/** The signed-in member's kept records of one kind, oldest first. */
export function useOutbox(kind: OutboxKind): OutboxRecord[] {
  const memberId = useMemberId();
  const all = useSyncExternalStore(subscribeOutbox, outboxSnapshot, outboxSnapshot);
  return all.filter((r) => r.memberId === memberId).filter(ofKind(kind));
}

/** When the signed-in member's queue tries again by itself; every waiting record goes then, in order. */
export function useNextTry(): number | undefined {
  const memberId = useMemberId();
  const all = useSyncExternalStore(subscribeOutbox, outboxSnapshot, outboxSnapshot);
  return nextTryOf(all, memberId);
}

/** Runs `refresh` each time kept records reached the server, so a list fetched from it shows them. */
export function useOutboxSent(refresh: (() => unknown) | undefined): void {
  const latest = useRef(refresh);
  useLayoutEffect(() => {
    latest.current = refresh;
  });
  useEffect(() => onOutboxSent(() => void latest.current?.()), []);
}
