import type { FastifyInstance } from 'fastify';
import { getNames } from 'i18n-iso-countries';
import type { Country, Envelope, PredefinedAnswer } from '../../../src/api/wire';
import type { Context } from '../context';
import { badInput } from '../http/errors';
import { int, read } from '../http/input';
import { categoryOptions, predefinedTypes } from '../domain/footprint';

export function referenceRoutes(ctx: Context) {
  const countries = Object.values(getNames('en'))
    .sort((a, b) => a.localeCompare(b, 'en'))
    .map((name): Country => ({ name }));

  return async function routes(app: FastifyInstance) {
    const open = { config: { public: true } };

    app.get('/countries', open, async () => countries);

    app.get('/predefined', open, async (request) => {
      const { type } = read(request.query, { type: int() }, 'text');
      const category = predefinedTypes[type];
      if (!category) throw badInput('type must be 1 (house), 2 (diet), 3 (vehicle) or 4 (flights)');
      return {
        data: categoryOptions(ctx.factors, category).map(
          (o): PredefinedAnswer => ({ id: o.id, name: o.name, annualemission: o.annualKgCO2e }),
        ),
      } satisfies Envelope<PredefinedAnswer[]>;
    });
  };
}
