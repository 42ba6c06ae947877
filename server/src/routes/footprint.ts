import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sql } from 'kysely';
import type {
  CarbonProfile,
  DietAnswer,
  Envelope,
  FlightAnswer,
  FootprintSlice,
  HomeAnswer,
  SavedAnswer,
  TreeEmission,
  VehicleAnswer,
} from '../../../src/api/wire';
import type { Context } from '../context';
import type { Query } from '../db';
import { plantCapturedKg } from '../domain/capture';
import { accumulatedCredits, creditsForKg } from '../domain/credits';
import { round2 } from '../domain/emissions';
import { frameFootprint, optionById, optionByName, type Category } from '../domain/footprint';
import { badInput, forbidden } from '../http/errors';
import { answerIn } from '../http/idempotency';
import { int, read, text } from '../http/input';
import { memberQueries, type MemberRow } from '../members';

const yearMs = 365 * 24 * 3600 * 1000;
// Device clocks and time zones put "today" up to a day ahead of the server.
const aheadMs = 24 * 3600 * 1000;

/** Everything a member's plants have captured so far, and the credits that earns. */
export async function memberCapture(
  ctx: Context,
  memberId: number,
  startCredits: number,
  q: Query = ctx.db.q,
) {
  const plants = await q
    .selectFrom('plants')
    .select(['tree_type', 'tagged_at', 'type_since', 'accrued_kg'])
    .where('member_id', '=', memberId)
    .execute();
  const now = ctx.now();
  const kg = plants.reduce((sum, p) => sum + plantCapturedKg(ctx.factors, p, now), 0);
  return { kg, credits: accumulatedCredits(startCredits, kg), plants: plants.length };
}

export async function usedCredits(ctx: Context, memberId: number, q: Query = ctx.db.q): Promise<number> {
  const row = await q
    .selectFrom('coupons')
    .select(sql<number>`COALESCE(SUM(vlpoints), 0)`.as('used'))
    .where('member_id', '=', memberId)
    .where('redeemed_at', 'is not', null)
    .executeTakeFirst();
  return Number(row?.used ?? 0);
}

export function footprintRoutes(ctx: Context) {
  const members = memberQueries(ctx.db);
  // Journeys count in the slice of their kind: flights with the yearly flights, every other mode
  // with the usual vehicle under "Travel". The headline total is the sum of the four slices.
  const recentJourneysKg = (memberId: number, from: number, to: number) =>
    ctx.db.q
      .selectFrom('journeys')
      .select([
        sql<number>`COALESCE(SUM(CASE WHEN mode = 'flight' THEN emission_kg END), 0)`.as('flights'),
        sql<number>`COALESCE(SUM(CASE WHEN mode <> 'flight' THEN emission_kg END), 0)`.as('ground'),
      ])
      .where('member_id', '=', memberId)
      .where('travel_date', '>=', from)
      .where('travel_date', '<=', to)
      .executeTakeFirst();
  // The answer's field is the question's category, on the wire as in the members table.
  type AnswerField = keyof Omit<HomeAnswer & DietAnswer & VehicleAnswer & FlightAnswer, 'userid'> & Category;
  const answers: {
    path: string;
    field: AnswerField;
    category: Category;
    column: Category;
    prompt: string;
  }[] = [
    {
      path: 'regHome',
      field: 'home',
      category: 'home',
      column: 'home',
      prompt: 'Select a home from the list',
    },
    {
      path: 'regDiet',
      field: 'diet',
      category: 'diet',
      column: 'diet',
      prompt: 'Select a diet from the list',
    },
    {
      path: 'regVehicle',
      field: 'vehicle',
      category: 'vehicle',
      column: 'vehicle',
      prompt: 'Select a vehicle from the list',
    },
    {
      path: 'regFlight',
      field: 'flight',
      category: 'flight',
      column: 'flight',
      prompt: 'Select how many flights you take a year',
    },
  ];

  async function ownMember(request: FastifyRequest, id: number): Promise<MemberRow> {
    if (id !== request.memberId) throw forbidden();
    return (await members.byId(id)) as MemberRow;
  }

  /** The four slices: each answer's yearly kg plus the journeys of its kind over the last 12 months. */
  async function footprint(member: MemberRow): Promise<Record<Category, FootprintSlice>> {
    const now = ctx.now();
    const logged = (await recentJourneysKg(member.id, now - yearMs, now + aheadMs)) ?? {
      flights: 0,
      ground: 0,
    };
    const journeysKg: Record<Category, number> = {
      home: 0,
      diet: 0,
      vehicle: Number(logged.ground),
      flight: Number(logged.flights),
    };
    const slice = (c: Category): FootprintSlice => {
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
      app.put(`/${a.path}`, async (request) => {
        const f = read(request.body, {
          userid: int({ min: 1 }),
          [a.field]: text({ max: 200, allowEmpty: true }),
        });
        await ownMember(request, f.userid as number);
        const option = optionByName(ctx.factors, a.category, f[a.field] as string);
        if (!option) throw badInput(a.prompt);
        const saved = {
          [a.field]: option.name,
          annualemission: option.annualKgCO2e,
        } as SavedAnswer<AnswerField>;
        const answer = { data: saved, message: 'Answer saved' } satisfies Envelope<
          SavedAnswer<AnswerField>
        > & {
          message: string;
        };
        await ctx.db.transaction(async (trx) => {
          await trx
            .updateTable('members')
            .set({ [a.column]: option.id })
            .where('id', '=', f.userid as number)
            .execute();
          await answerIn(trx, request, 200, answer);
        });
        return answer;
      });
    }

    app.get('/carbonProfile', async (request) => {
      const { userid } = read(request.query, { userid: int({ min: 1 }) }, 'text');
      const member = await ownMember(request, userid);
      const [capture, used, slices] = await Promise.all([
        memberCapture(ctx, member.id, member.start_credits),
        usedCredits(ctx, member.id),
        footprint(member),
      ]);
      const profile: CarbonProfile = {
        user: {
          id: member.id,
          name: member.name,
          email: member.email,
          country: member.country,
          startcredits: member.start_credits,
          usedcredits: used,
        },
        ...slices,
        treeData: {
          Tcarboncaptured: round2(capture.kg),
          Tcarboncredits: capture.credits,
          plantcredits: creditsForKg(capture.kg),
          plants: capture.plants,
        },
      };
      return { data: profile } satisfies Envelope<CarbonProfile>;
    });

    app.get('/getTreeEmission', async (request) => {
      const { userId } = read(request.query, { userId: int({ min: 1 }) }, 'text');
      const member = await ownMember(request, userId);
      // The total of the slices as the dashboard shows them, so that the two always agree.
      const kg = Object.values(await footprint(member)).reduce((sum, s) => sum + s.annualemission, 0);
      return { data: frameFootprint(ctx.factors, kg) } satisfies Envelope<TreeEmission>;
    });
  };
}
