import type { HttpFetch, HttpModule } from './types';

// The browser's own fetch, looked up on each call so that a page's replacement (a test's) is used.
export const httpFetch: HttpFetch = (url, init) => fetch(url, init);

export const sendsFormType = false;

({ httpFetch, sendsFormType }) satisfies HttpModule;
