export * from './operations';
export * from './types';
export { storeSignIn, readUid } from './authStorage';
