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
import { memberById, type MemberRow } from '../data/members';
import { badInput } from '../http/errors';
import { answerIn } from '../http/idempotency';
import { text } from '../http/input';
import { fields, textField, wholeNumber } from '../http/schemas';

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

// Journeys count in the slice of their kind: flights with the yearly flights, every other mode
// with the usual vehicle under "Travel". The headline total is the sum of the four slices.
const recentJourneysKg = (ctx: Context, memberId: number, from: number, to: number) =>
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
interface Question {
  path: string;
  field: AnswerField;
  category: Category;
  column: Category;
  prompt: string;
}
const answers: Question[] = [
  { path: 'regHome', field: 'home', category: 'home', column: 'home', prompt: 'Select a home from the list' },
  { path: 'regDiet', field: 'diet', category: 'diet', column: 'diet', prompt: 'Select a diet from the list' },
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

/** The four slices: each answer's yearly kg plus the journeys of its kind over the last 12 months. */
async function footprint(ctx: Context, member: MemberRow): Promise<Record<Category, FootprintSlice>> {
  const now = ctx.now();
  const logged = (await recentJourneysKg(ctx, member.id, now - yearMs, now + aheadMs)) ?? {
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

type Answered = FastifyRequest<{ Body: { userid: number } & Partial<Record<AnswerField, string>> }>;
type SavedReply = Envelope<SavedAnswer<AnswerField>> & { message: string };

async function saveAnswer(ctx: Context, a: Question, request: Answered): Promise<SavedReply> {
  const { userid } = request.body;
  const picked = text({ max: 200, allowEmpty: true })(request.body[a.field], a.field, 'json');
  const option = optionByName(ctx.factors, a.category, picked);
  if (!option) throw badInput(a.prompt);
  const saved = { [a.field]: option.name, annualemission: option.annualKgCO2e } as SavedAnswer<AnswerField>;
  const answer = { data: saved, message: 'Answer saved' };
  await ctx.db.transaction(async (trx) => {
    await trx
      .updateTable('members')
      .set({ [a.column]: option.id })
      .where('id', '=', userid)
      .execute();
    await answerIn(trx, request, 200, answer);
  });
  return answer;
}

async function carbonProfile(
  ctx: Context,
  request: FastifyRequest<{ Querystring: { userid: number } }>,
): Promise<Envelope<CarbonProfile>> {
  const member = (await memberById(ctx.db.q, request.query.userid)) as MemberRow;
  const [capture, used, slices] = await Promise.all([
    memberCapture(ctx, member.id, member.start_credits),
    usedCredits(ctx, member.id),
    footprint(ctx, member),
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
  return { data: profile };
}

async function treeEmission(
  ctx: Context,
  request: FastifyRequest<{ Querystring: { userId: number } }>,
): Promise<Envelope<TreeEmission>> {
  const member = (await memberById(ctx.db.q, request.query.userId)) as MemberRow;
  // The total of the slices as the dashboard shows them, so that the two always agree.
  const kg = Object.values(await footprint(ctx, member)).reduce((sum, s) => sum + s.annualemission, 0);
  return { data: frameFootprint(ctx.factors, kg) };
}

const member = wholeNumber({ min: 1 });

/** The footprint questions' answers, the dashboard's profile and the footprint in trees. */
export async function footprintRoutes(app: FastifyInstance, ctx: Context): Promise<void> {
  for (const a of answers) {
    app.put(
      `/${a.path}`,
      { config: { owner: 'body' }, schema: { body: fields({ userid: member, [a.field]: textField() }) } },
      (request: Answered) => saveAnswer(ctx, a, request),
    );
  }
  app.get<{ Querystring: { userid: number } }>(
    '/carbonProfile',
    { config: { owner: 'query' }, schema: { querystring: fields({ userid: member }) } },
    (request) => carbonProfile(ctx, request),
  );
  app.get<{ Querystring: { userId: number } }>(
    '/getTreeEmission',
    { config: { owner: 'query', ownerField: 'userId' }, schema: { querystring: fields({ userId: member }) } },
    (request) => treeEmission(ctx, request),
  );
}
