/*
 * Answers two read-only lookups, both marked public: the country names, prepared once at load, and
 * the options of one footprint question, taken from `ctx.factors` on each request.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { getNames } from 'i18n-iso-countries';
import type { Country, Envelope, PredefinedAnswer } from '../../../src/api/wire';
import type { Context } from '../context';
import { badInput } from '../http/errors';
import { fields, wholeNumber } from '../http/schemas';
import { categoryOptions, predefinedTypes } from '../domain/footprint';

/**
 * Requests share this one array, so it must not be changed in place. Naming the 'en' locale keeps
 * the order independent of the host's settings.
 */
const countries = Object.values(getNames('en'))
  .sort((a, b) => a.localeCompare(b, 'en'))
  .map((name): Country => ({ name }));

/** The answers offered for one footprint question. */
function predefined(ctx: Context, request: FastifyRequest<{ Querystring: { type: number } }>) {
  // The schema checks only for a whole number, so the range is enforced here: 3 finds its
  // category, while 9 finds none and is refused.
  const category = predefinedTypes[request.query.type];
  if (!category) throw badInput('type must be 1 (house), 2 (diet), 3 (vehicle) or 4 (flights)');
  return {
    data: categoryOptions(ctx.factors, category).map(
      (o): PredefinedAnswer => ({ id: o.id, name: o.name, annualemission: o.annualKgCO2e }),
    ),
  } satisfies Envelope<PredefinedAnswer[]>;
}

/** Lists the app shows before anyone signs in: countries and the footprint questions' answers. */
export async function referenceRoutes(app: FastifyInstance, ctx: Context): Promise<void> {
  const open = { public: true };
  app.get('/countries', { config: open }, async () => countries);
  app.get<{ Querystring: { type: number } }>(
    '/predefined',
    { config: open, schema: { querystring: fields({ type: wholeNumber() }) } },
    async (request) => predefined(ctx, request),
  );
}
