// The server's operations, one module per resource; their shapes are in ./wire.
export * from './account';
export * from './footprint';
export * from './plants';
export * from './journeys';
export * from './offers';
export * from './memberData';
export type * from './wire';
export * from './types';
export { storeSignIn, readUid, clearSignIn } from './authStorage';
