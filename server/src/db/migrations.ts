import { sql, type Kysely } from 'kysely';
import type { Migration, MigrationProvider } from 'kysely/migration';
import { steps, type Dialect } from './steps';

export type { Dialect } from './steps';

/** The steps' names, oldest first, as the migrator records them. */
export const stepNames = steps.map((step) => step.name);

/** The steps of one store, in the migrator's form. */
export function migrationsFor(dialect: Dialect): MigrationProvider {
  return {
    async getMigrations() {
      const migrations: Record<string, Migration> = {};
      steps.forEach((step, index) => {
        migrations[step.name] = {
          async up(db: Kysely<any>) {
            if (dialect === 'sqlite') {
              // SQLite files made before the migrator recorded their version in PRAGMA user_version.
              const { rows } = await sql<{ user_version: number }>`PRAGMA user_version`.execute(db);
              if ((rows[0]?.user_version ?? 0) > index) return;
            }
            await step.up(db, dialect);
          },
        };
      });
      return migrations;
    },
  };
}
