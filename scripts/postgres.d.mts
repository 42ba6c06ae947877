export type Postgres = { url: string; port: number; stop(): void };
export function startPostgres(opts?: { maxConnections?: number }): Promise<Postgres>;
