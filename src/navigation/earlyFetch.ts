import { getCarbonProfileReq, treeListReq } from '../api';

/** The home screen's two requests. */
export type HomeRequests = {
  profile: ReturnType<typeof getCarbonProfileReq>;
  list: ReturnType<typeof treeListReq>;
};

// Older than this, a reply started at start-up is not what the member expects to see.
const FRESH_MS = 10_000;

let early: (HomeRequests & { userid: number; at: number }) | undefined;

/**
 * Sends the home screen's requests for a member restored at start, while the screen's code is
 * still on its way, instead of after it has been drawn.
 */
export function startHomeRequests(userid: number, now = Date.now()): void {
  const profile = getCarbonProfileReq({ userid });
  const list = treeListReq({ userid });
  // The screen that takes them handles a failure; one nobody takes is dropped quietly.
  profile.catch(() => undefined);
  list.catch(() => undefined);
  early = { userid, at: now, profile, list };
}

/** The requests started early for this member: handed out once, and only while fresh. */
export function takeHomeRequests(userid: number, now = Date.now()): HomeRequests | undefined {
  const e = early;
  early = undefined;
  if (!e || e.userid !== userid || now - e.at > FRESH_MS) return undefined;
  return { profile: e.profile, list: e.list };
}
