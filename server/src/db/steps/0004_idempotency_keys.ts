/*
 * Creates the table that remembers the answer to a keyed write, one row per member and key, so two
 * members may use the same key, while one member's key cannot serve two routes. Status, content
 * type and body may be null, so a row can exist before its answer.
 */
import { columnTypes, type Step } from './step';

export const idempotencyKeys: Step = {
  name: '0004_idempotency_keys',
  async up(db, dialect) {
    const t = columnTypes(dialect);
    // A write sent again with the same key by the same member gets the first answer back.
    await db.schema
      .createTable('idempotency_keys')
      .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
      .addColumn('key', 'text', (c) => c.notNull())
      .addColumn('route', 'text', (c) => c.notNull())
      .addColumn('status', 'integer')
      .addColumn('content_type', 'text')
      .addColumn('body', 'text')
      .addColumn('created_at', t.time, (c) => c.notNull())
      .addPrimaryKeyConstraint('idempotency_keys_pkey', ['member_id', 'key'])
      .execute();
    // Lets rows be picked by age without scanning the table.
    await db.schema
      .createIndex('idempotency_keys_by_age')
      .on('idempotency_keys')
      .column('created_at')
      .execute();
  },
};
