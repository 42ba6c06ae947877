import { sql } from 'kysely';
import { columnTypes, type Step } from './step';

export const severalInstances: Step = {
  name: '0003_several_instances',
  async up(db, dialect) {
    const t = columnTypes(dialect);
    // Only one coupon per member and offer may be open; an expired one is closed before a new one opens.
    await db.schema
      .alterTable('coupons')
      .addColumn('lapsed', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    await db
      .updateTable('coupons')
      .set({ lapsed: 1 })
      .where('redeemed_at', 'is', null)
      .where('expires_at', '<=', Date.now())
      .execute();
    await db.schema
      .createIndex('coupons_open')
      .unique()
      .on('coupons')
      .columns(['member_id', 'offer_id'])
      .where(sql.ref('redeemed_at'), 'is', null)
      .where(sql.ref('lapsed'), '=', 0)
      .execute();
    // PostgreSQL has had its own (unique) one since the first step.
    if (dialect === 'sqlite')
      await db.schema
        .createIndex('members_by_email')
        .on('members')
        .column(sql`lower(email)`)
        .execute();
    await db.schema
      .alterTable('members')
      .addColumn('history_version', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    await db.schema.alterTable('photos').addColumn('data', t.bytes).execute();
    await db.schema
      .createTable('rate_hits')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('window_start', t.time, (c) => c.notNull())
      .addColumn('count', 'integer', (c) => c.notNull())
      .execute();
  },
};
