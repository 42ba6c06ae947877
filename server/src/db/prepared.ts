import { CompiledQuery, type Compilable, type DialectAdapter, type QueryResult } from 'kysely';
import type { Query } from './index';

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
  return (q, ...values) => {
    const adapter = q.getExecutor().adapter;
    let query = compiled.get(adapter);
    if (!query) {
      const slots = Array.from({ length: build.length - 1 }, (_, i) => new Slot(i)) as Slots<A>;
      query = build(q, ...slots).compile();
      compiled.set(adapter, query);
    }
    const parameters = query.parameters.map((p) => (p instanceof Slot ? values[p.index] : p));
    return q.executeQuery(CompiledQuery.raw(query.sql, parameters) as CompiledQuery<R>);
  };
}
