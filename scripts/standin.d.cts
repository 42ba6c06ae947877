export type Standin = { url: string; dataDir: string; close(): Promise<void> };
export function startStandin(env?: Record<string, string>): Promise<Standin>;
