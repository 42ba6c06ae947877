/**
 * Types the single whatwg-fetch function that index.native.ts calls, taking string addresses.
 */
declare module 'whatwg-fetch' {
  export function fetch(input: string, init?: RequestInit): Promise<Response>;
}
