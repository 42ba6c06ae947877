import { Platform } from 'react-native';

// Expo inlines EXPO_PUBLIC_* at build time only for direct `process.env.NAME` reads.
const env = {
  apiHost: process.env.EXPO_PUBLIC_API_HOST,
  apiBase: process.env.EXPO_PUBLIC_API_BASE,
  shareUrl: process.env.EXPO_PUBLIC_SHARE_URL,
  privacyPolicyUrl: process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL,
  googleWebClientId: process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID,
  googleIosClientId: process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID,
  mapTileUrl: process.env.EXPO_PUBLIC_MAP_TILE_URL,
};

/** Host used by native builds when no server setting is given. */
export const DEFAULT_API_HOST = 'localhost';
export const DEFAULT_SHARE_URL = 'https://verdalis.app/';
export const DEFAULT_MAP_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]', '::1', '10.0.2.2']);

export type ServerSettings = {
  apiHost?: string;
  apiBase?: string;
  platform: string;
  pageOrigin?: string;
};

/**
 * The server's root address (scheme, host, port, closing "/").
 * HTTPS on port 8080, except a whole base address on a loopback host (development and tests)
 * and the web build without a setting, which talks to the origin that served it.
 */
export function resolveServerRoot(s: ServerSettings): string {
  if (s.apiBase) {
    const url = new URL(s.apiBase);
    if (url.protocol !== 'https:' && !(url.protocol === 'http:' && LOOPBACK.has(url.hostname))) {
      throw new Error('EXPO_PUBLIC_API_BASE must use https unless it points at a loopback host');
    }
    return url.href.endsWith('/') ? url.href : url.href + '/';
  }
  if (s.apiHost) return `https://${s.apiHost}:8080/`;
  if (s.platform === 'web' && s.pageOrigin) return s.pageOrigin.replace(/\/$/, '') + '/';
  return `https://${DEFAULT_API_HOST}:8080/`;
}

const pageOrigin =
  Platform.OS === 'web' && typeof window !== 'undefined' && window.location
    ? window.location.origin
    : undefined;

/** The server's root address; every operation's path follows it. */
export const imgBase = resolveServerRoot({
  apiHost: env.apiHost,
  apiBase: env.apiBase,
  platform: Platform.OS,
  pageOrigin,
});

export const shareUrl = env.shareUrl || DEFAULT_SHARE_URL;
/** Defaults to the stand-in server's own privacy page. */
export const privacyPolicyUrl = env.privacyPolicyUrl || imgBase + 'privacy';
export const googleWebClientId = env.googleWebClientId || '';
export const googleIosClientId = env.googleIosClientId || '';
export const mapTileUrl = env.mapTileUrl || DEFAULT_MAP_TILE_URL;
