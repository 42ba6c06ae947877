import { columnTypes, type Step } from './step';

export const idempotencyLeases: Step = {
  name: '0005_idempotency_leases',
  async up(db, dialect) {
    const t = columnTypes(dialect);
    // A key is bound to its request, and a claim is held by a lease its running request renews.
    await db.schema.alterTable('idempotency_keys').addColumn('fingerprint', 'text').execute();
    await db.schema.alterTable('idempotency_keys').addColumn('owner', 'text').execute();
    await db.schema.alterTable('idempotency_keys').addColumn('lease_until', t.time).execute();
    // A renewed token keeps its successor sealed under itself for a short while, for a retried renewal.
    await db.schema.alterTable('sessions').addColumn('successor_seal', 'text').execute();
  },
};
