import type { FastifyInstance, FastifyRequest } from 'fastify';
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
import { captureOf, journeySums, profileSums } from '../data/footprint';
import { creditsForKg } from '../domain/credits';
import { round2 } from '../domain/emissions';
import { frameFootprint, optionById, optionByName, type Category } from '../domain/footprint';
import type { MemberRow } from '../data/members';
import { badInput } from '../http/errors';
import { answerIn } from '../http/idempotency';
import { text } from '../http/input';
import { fields, textField, wholeNumber } from '../http/schemas';

const yearMs = 365 * 24 * 3600 * 1000;
// Device clocks and time zones put "today" up to a day ahead of the server.
const aheadMs = 24 * 3600 * 1000;
/** The last 12 months, as the journeys' slices count them. */
const lastYear = (now: number): [number, number] => [now - yearMs, now + aheadMs];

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

// Journeys count in the slice of their kind: flights with the yearly flights, every other mode
// with the usual vehicle under "Travel". The headline total is the sum of the four slices.
/** The four slices: each answer's yearly kg plus the journeys of its kind over the last 12 months. */
function footprint(
  ctx: Context,
  member: MemberRow,
  logged: { flightsKg: number; groundKg: number },
): Record<Category, FootprintSlice> {
  const journeysKg: Record<Category, number> = {
    home: 0,
    diet: 0,
    vehicle: logged.groundKg,
    flight: logged.flightsKg,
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
  // The session check read the member (the one asked about: the route's owner) with the session.
  const member = request.member as MemberRow;
  const now = ctx.now();
  const sums = await profileSums(ctx.db.q, member.id, ...lastYear(now));
  const capture = captureOf(ctx.factors, sums.plants, member.start_credits, now);
  const used = sums.used;
  const slices = footprint(ctx, member, sums);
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
  const member = request.member as MemberRow;
  const logged = await journeySums(ctx.db.q, member.id, ...lastYear(ctx.now()));
  // The total of the slices as the dashboard shows them, so that the two always agree.
  const kg = Object.values(footprint(ctx, member, logged)).reduce((sum, s) => sum + s.annualemission, 0);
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
