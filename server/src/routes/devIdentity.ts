import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { email, oneOf, read, text } from '../http/input';
import { providers } from '../identity';

/** Signed test identities for the app's development sign-in; registered only in development mode. */
export function devIdentityRoutes(ctx: Context) {
  return async function routes(app: FastifyInstance) {
    const dev = ctx.dev;
    if (!dev) return;
    // The app asks whether the provider is here before it offers the development sign-in.
    app.get('/dev/identity', async () => ({ providers }));
    app.post('/dev/identity', async (request) => {
      const f = read(request.body, { provider: oneOf(providers), name: text({ max: 100 }), email: email() });
      const { id, token } = await dev.issue(f.provider, f.name, f.email);
      return { id, name: f.name, email: f.email, token };
    });
  };
}
