import { CompiledQuery, type Compilable, type DialectAdapter, type QueryResult } from 'kysely';
import type pg from 'pg';
import type { Query } from './index';

// The texts of the hot queries, named so that PostgreSQL parses and plans each once per connection.
const statementNames = new Map<string, string>();

/** Where the i-th value of a prepared query goes; stands in for the value while the query is built. */
class Slot {
  constructor(readonly index: number) {}
}

type Slots<A extends unknown[]> = { [K in keyof A]: A[K] };

/**
 * A hot query built and compiled by Kysely once per store, then run with new values: building a
 * query costs more CPU than SQLite takes to run it. `build` gets stand-ins for the values, used where
 * the values go (never inside SQL text); the SQLite driver keeps the statement of the text prepared.
 */
export function prepared<A extends unknown[], R>(
  build: (q: Query, ...values: Slots<A>) => Compilable<R>,
): (q: Query, ...values: A) => Promise<QueryResult<R>> {
  const compiled = new WeakMap<DialectAdapter, { sql: string; parameters: readonly unknown[] }>();
  // Each value has its stand-in: a value without one would be built into the query as undefined.
  const count = build.length - 1;
  return async (q, ...values) => {
    if (values.length !== count)
      throw new Error(`a prepared query takes ${count} values, not ${values.length}`);
    const adapter = q.getExecutor().adapter;
    let query = compiled.get(adapter);
    if (!query) {
      const slots = Array.from({ length: count }, (_, i) => new Slot(i)) as Slots<A>;
      query = build(q, ...slots).compile();
      compiled.set(adapter, query);
      if (!statementNames.has(query.sql)) statementNames.set(query.sql, `hot_${statementNames.size + 1}`);
    }
    const parameters = query.parameters.map((p) => (p instanceof Slot ? values[p.index] : p));
    return q.executeQuery(CompiledQuery.raw(query.sql, parameters) as CompiledQuery<R>);
  };
}

/**
 * The pool with the hot queries as named statements: pg keeps each one prepared on its connection
 * after its first use. Other queries (migrations, rarer ones) stay unnamed, so the set stays small.
 */
export function namedStatements(pool: pg.Pool): pg.Pool {
  const clients = new WeakMap<pg.PoolClient, pg.PoolClient>();
  const named = (client: pg.PoolClient) =>
    new Proxy(client, {
      get(target, prop) {
        if (prop === 'query')
          return (text: unknown, values?: unknown[]) => {
            const name = typeof text === 'string' ? statementNames.get(text) : undefined;
            return name
              ? target.query({ name, text: text as string, values })
              : target.query(text as string, values);
          };
        const value = Reflect.get(target, prop, target) as unknown;
        return typeof value === 'function' ? value.bind(target) : value;
      },
    });
  return new Proxy(pool, {
    get(target, prop) {
      if (prop === 'connect')
        return async () => {
          const client = await target.connect();
          let wrapped = clients.get(client);
          if (!wrapped) clients.set(client, (wrapped = named(client)));
          return wrapped;
        };
      const value = Reflect.get(target, prop, target) as unknown;
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}
