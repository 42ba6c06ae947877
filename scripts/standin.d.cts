/**
 * Types a spawned server whose close() also deletes dataDir.
 */
export type Standin = { url: string; dataDir: string; pid: number; close(): Promise<void> };
/**
 * Rejects if no address is printed within 30 seconds.
 */
export function startStandin(env?: Record<string, string>): Promise<Standin>;
