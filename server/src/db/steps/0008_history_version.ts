/*
 * Installs triggers that add one to a member's history_version for each journey row inserted or
 * deleted; updating a journey leaves it alone.
 */
import { sql } from 'kysely';
import type { Step } from './step';

export const historyVersion: Step = {
  name: '0008_history_version',
  // A journey saved or removed moves its member's history version in the same statement.
  async up(db, dialect) {
    if (dialect === 'sqlite') {
      // A SQLite trigger handles a single event, hence two: an insert has only NEW, a delete only
      // OLD.
      await sql`CREATE TRIGGER journeys_insert_history AFTER INSERT ON journeys BEGIN
        UPDATE members SET history_version = history_version + 1 WHERE id = NEW.member_id; END`.execute(db);
      await sql`CREATE TRIGGER journeys_delete_history AFTER DELETE ON journeys BEGIN
        UPDATE members SET history_version = history_version + 1 WHERE id = OLD.member_id; END`.execute(db);
      return;
    }
    // The function must exist before the trigger names it. PostgreSQL ignores an AFTER row
    // trigger's result, so NULL cancels nothing.
    await sql`CREATE FUNCTION journeys_move_history() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN
      UPDATE members SET history_version = history_version + 1
      WHERE id = CASE WHEN TG_OP = 'DELETE' THEN OLD.member_id ELSE NEW.member_id END;
      RETURN NULL; END $$`.execute(db);
    await sql`CREATE TRIGGER journeys_move_history AFTER INSERT OR DELETE ON journeys
      FOR EACH ROW EXECUTE FUNCTION journeys_move_history()`.execute(db);
  },
};
