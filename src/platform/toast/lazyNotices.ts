// The web's notice library comes as a chunk of its own, fetched once the first screen is up:
// the first screen draws without it, and a notice asked for before it is there waits for it.
type Notices = typeof import('./NoticeHost');

let loaded: Notices | undefined;
let loading: Promise<Notices> | undefined;
let hostReady = false;
const waiting: string[] = [];
let arrived: (m: Notices) => void = () => undefined;
/** Settles once the chunk is there, whichever load brought it. */
export const noticesLoaded = new Promise<Notices>((resolve) => (arrived = resolve));

/** Fetches the chunk once; a failed fetch is asked again next time. */
export function loadNotices(): Promise<Notices> {
  loading ??= import('./NoticeHost').then(
    (m) => {
      loaded = m;
      arrived(m);
      return m;
    },
    (e: unknown) => {
      loading = undefined;
      throw e;
    },
  );
  return loading;
}

/** Shows the notice now if its host is drawn, else as soon as it is. */
export function queueNotice(message: string): void {
  if (loaded && hostReady) return loaded.showToast(message);
  waiting.push(message);
  loadNotices().catch(() => undefined);
}

/** Called by the host once it is drawn: the notices asked for meanwhile show, in order. */
export function noticeHostReady(ready: boolean): void {
  hostReady = ready;
  if (!ready || !loaded) return;
  for (const message of waiting.splice(0)) loaded.showToast(message);
}
