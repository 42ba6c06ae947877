// The request and reply shapes of the server, shared by the app's operations and the
// stand-in server's routes (as types): a changed field fails the type check on both sides. The
// one value here is the table of journey modes (./journeys), which both sides import from there.
export type * from './common';
export type * from './account';
export type * from './footprint';
export type * from './plants';
export type * from './journeys';
export type * from './offers';
export type * from './memberData';
