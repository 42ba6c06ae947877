export type Postgres = {
  url: string;
  port: number;
  stop(): void;
  /** Shuts the server down, keeping its data, as an outage would. */
  halt(): void;
  /** Starts it again after halt(), on the same port. */
  resume(): void;
};
export function startPostgres(opts?: { maxConnections?: number }): Promise<Postgres>;
