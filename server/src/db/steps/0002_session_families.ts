import type { Step } from './step';

export const sessionFamilies: Step = {
  name: '0002_session_families',
  async up(db, dialect) {
    // PostgreSQL's first step already has these.
    if (dialect === 'postgres') return;
    // A plant whose kind changes keeps what it captured so far and accrues the new kind's rate from the change.
    await db.schema
      .alterTable('plants')
      .addColumn('accrued_kg', 'real', (c) => c.notNull().defaultTo(0))
      .execute();
    await db.schema.alterTable('plants').addColumn('type_since', 'integer').execute();
    // Every token renewed from one sign-in shares its family: a replayed old token revokes them all.
    await db.schema.alterTable('sessions').addColumn('family_id', 'integer').execute();
    await db.schema.createIndex('sessions_by_family').on('sessions').column('family_id').execute();
    // An address a provider verified wins over one a member only typed.
    await db.schema
      .alterTable('members')
      .addColumn('email_verified', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
  },
};
