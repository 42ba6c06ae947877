import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Context } from '../context';
import type { DevIdentityProvider } from '../identity/dev';
import { email, text } from '../http/input';
import { choice, fields, textField } from '../http/schemas';
import { providers, type Provider } from '../identity';

type IdentityBody = { provider: Provider; name: string; email: string };

const identityBody = fields({ provider: choice(providers), name: textField(), email: textField() });

async function issueIdentity(dev: DevIdentityProvider, request: FastifyRequest<{ Body: IdentityBody }>) {
  const name = text({ max: 100 })(request.body.name, 'name', 'json');
  const mail = email()(request.body.email, 'email', 'json');
  const { id, token } = await dev.issue(request.body.provider, name, mail);
  return { id, name, email: mail, token };
}

/** Signed test identities for the app's development sign-in; registered only in development mode. */
export async function devIdentityRoutes(app: FastifyInstance, ctx: Context): Promise<void> {
  const dev = ctx.dev;
  if (!dev) return;
  // The app asks whether the provider is here before it offers the development sign-in.
  app.get('/dev/identity', async () => ({ providers }));
  app.post<{ Body: IdentityBody }>('/dev/identity', { schema: { body: identityBody } }, (request) =>
    issueIdentity(dev, request),
  );
}
