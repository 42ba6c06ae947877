// On phones the notice library is in the one bundle; the web loads it later (ToastHost.tsx).
export { NoticeHost as ToastHost } from './NoticeHost';
