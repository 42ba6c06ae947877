import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Context } from '../context';
import type { Statement } from 'better-sqlite3';
import type { Db } from '../db';
import { plantCapturedKg, type PlantType } from '../domain/capture';
import { accumulatedCredits, creditsForKg } from '../domain/credits';
import { round2 } from '../domain/emissions';
import { frameFootprint, optionById, optionByName, type Category } from '../domain/footprint';
import { badInput, forbidden } from '../http/errors';
import { int, read, text } from '../http/input';
import { memberQueries, type MemberRow } from '../members';

const yearMs = 365 * 24 * 3600 * 1000;
// Device clocks and time zones put "today" up to a day ahead of the server.
const aheadMs = 24 * 3600 * 1000;

type CaptureRow = { tree_type: PlantType; tagged_at: number; type_since: number | null; accrued_kg: number };

// Prepared once per database: these run on every profile and every redemption.
const statements = new WeakMap<Db, { plants: Statement<[number], CaptureRow>; used: Statement<[number], { used: number }> }>();
function statementsOf(db: Db) {
  let s = statements.get(db);
  if (!s) {
    s = {
      plants: db.prepare<[number], CaptureRow>('SELECT tree_type, tagged_at, type_since, accrued_kg FROM plants WHERE member_id = ?'),
      used: db.prepare<[number], { used: number }>(
        'SELECT COALESCE(SUM(vlpoints), 0) AS used FROM coupons WHERE member_id = ? AND redeemed_at IS NOT NULL',
      ),
    };
    statements.set(db, s);
  }
  return s;
}

/** Everything a member's plants have captured so far, and the credits that earns. */
export function memberCapture(ctx: Context, memberId: number, startCredits: number) {
  const plants = statementsOf(ctx.db).plants.all(memberId);
  const now = ctx.now();
  const kg = plants.reduce((sum, p) => sum + plantCapturedKg(ctx.factors, p, now), 0);
  return { kg, credits: accumulatedCredits(startCredits, kg), plants: plants.length };
}

export function usedCredits(ctx: Context, memberId: number): number {
  return statementsOf(ctx.db).used.get(memberId)?.used ?? 0;
}

export function footprintRoutes(ctx: Context) {
  const members = memberQueries(ctx.db);
  // Journeys count in the slice of their kind: flights with the yearly flights, every other mode
  // with the usual vehicle under "Travel". The headline total is the sum of the four slices.
  const recentJourneysKg = ctx.db.prepare<[number, number, number], { flights: number; ground: number }>(
    `SELECT COALESCE(SUM(CASE WHEN mode = 'flight' THEN emission_kg END), 0) AS flights,
       COALESCE(SUM(CASE WHEN mode <> 'flight' THEN emission_kg END), 0) AS ground
     FROM journeys WHERE member_id = ? AND travel_date >= ? AND travel_date <= ?`,
  );
  const answers: { path: string; field: string; category: Category; column: string; prompt: string }[] = [
    { path: 'regHome', field: 'home', category: 'home', column: 'home', prompt: 'Select a home from the list' },
    { path: 'regDiet', field: 'diet', category: 'diet', column: 'diet', prompt: 'Select a diet from the list' },
    { path: 'regVehicle', field: 'vehicle', category: 'vehicle', column: 'vehicle', prompt: 'Select a vehicle from the list' },
    { path: 'regFlight', field: 'flight', category: 'flight', column: 'flight', prompt: 'Select how many flights you take a year' },
  ];

  function ownMember(request: FastifyRequest, id: number): MemberRow {
    if (id !== request.memberId) throw forbidden();
    return members.byId(id) as MemberRow;
  }

  /** The four slices: each answer's yearly kg plus the journeys of its kind over the last 12 months. */
  function footprint(member: MemberRow) {
    const now = ctx.now();
    const logged = recentJourneysKg.get(member.id, now - yearMs, now + aheadMs) ?? { flights: 0, ground: 0 };
    const journeysKg: Record<Category, number> = { home: 0, diet: 0, vehicle: logged.ground, flight: logged.flights };
    const slice = (c: Category) => {
      const option = optionById(ctx.factors, c, member[c]);
      const answerKg = option?.annualKgCO2e ?? 0;
      return {
        id: option?.id ?? null,
        name: option?.name ?? null,
        annualemission: round2(answerKg + journeysKg[c]),
        answeremission: round2(answerKg),
        journeyemission: round2(journeysKg[c]),
      };
    };
    return { home: slice('home'), diet: slice('diet'), vehicle: slice('vehicle'), flight: slice('flight') };
  }

  return async function routes(app: FastifyInstance) {
    for (const a of answers) {
      const update = ctx.db.prepare(`UPDATE members SET ${a.column} = ? WHERE id = ?`);
      app.put(`/${a.path}`, async (request) => {
        const f = read(request.body, { userid: int({ min: 1 }), [a.field]: text({ max: 200, allowEmpty: true }) });
        ownMember(request, f.userid as number);
        const option = optionByName(ctx.factors, a.category, f[a.field] as string);
        if (!option) throw badInput(a.prompt);
        update.run(option.id, f.userid);
        return { data: { [a.field]: option.name, annualemission: option.annualKgCO2e }, message: 'Answer saved' };
      });
    }

    app.get('/carbonProfile', async (request) => {
      const { userid } = read(request.query, { userid: int({ min: 1 }) }, 'text');
      const member = ownMember(request, userid);
      const capture = memberCapture(ctx, member.id, member.start_credits);
      return {
        data: {
          user: {
            id: member.id,
            name: member.name,
            email: member.email,
            country: member.country,
            startcredits: member.start_credits,
            usedcredits: usedCredits(ctx, member.id),
          },
          ...footprint(member),
          treeData: {
            Tcarboncaptured: round2(capture.kg),
            Tcarboncredits: capture.credits,
            plantcredits: creditsForKg(capture.kg),
            plants: capture.plants,
          },
        },
      };
    });

    app.get('/getTreeEmission', async (request) => {
      const { userId } = read(request.query, { userId: int({ min: 1 }) }, 'text');
      const member = ownMember(request, userId);
      // The total of the slices as the dashboard shows them, so that the two always agree.
      const kg = Object.values(footprint(member)).reduce((sum, s) => sum + s.annualemission, 0);
      return { data: frameFootprint(ctx.factors, kg) };
    });
  };
}
