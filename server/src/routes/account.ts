import type { FastifyInstance, FastifyRequest } from 'fastify';
import { getNames } from 'i18n-iso-countries';
import { sql } from 'kysely';
import type { Context } from '../context';
import { isUniqueViolation } from '../db';
import { emailKey, memberEmail } from '../db/emailKey';
import { badInput, conflict, forbidden, HttpError, notFound, unauthorized } from '../http/errors';
import { answerIn } from '../http/idempotency';
import { email, int, optional, read, text, type Rule } from '../http/input';
import { IdentityError, type Provider } from '../identity';
import { memberQueries, memberRecord, type MemberRow } from '../members';
import type {
  AppleLogin,
  AppleRegister,
  FbLogin,
  FbRegister,
  GoogleLogin,
  GoogleRegister,
  LogoutReply,
  MemberReply,
  ProfileUpdate,
  RegisterBase,
  RenewalReply,
} from '../../../src/api/wire';

const countryNames = new Set(Object.values(getNames('en')));

// A provider's fields by their names in its registration and its sign-in alike.
type BothWays<Register, Login> = keyof Register & keyof Login;
type Fields<Fb, Google, Apple> = { facebook: Fb; google: Google; apple: Apple };

const tokenField: Fields<
  BothWays<FbRegister, FbLogin>,
  BothWays<GoogleRegister, GoogleLogin>,
  BothWays<AppleRegister, AppleLogin>
> = {
  facebook: 'accessToken',
  google: 'idToken',
  apple: 'identityToken',
};
const idField: Fields<BothWays<FbRegister, FbLogin>, BothWays<GoogleRegister, GoogleLogin>, undefined> = {
  facebook: 'facebookId',
  google: 'googleId',
  apple: undefined,
};

const providerToken = text({ max: 8192 });
const tokenNonce = optional(text({ max: 256 }));
const fcmToken = optional(text({ max: 4096, allowEmpty: true }));

export function accountRoutes(ctx: Context) {
  const members = memberQueries(ctx.db);
  const setFcm = (token: string, id: number) =>
    ctx.db.q.updateTable('members').set({ fcm_token: token }).where('id', '=', id).execute();
  /** Checks the provider token and that any account id sent along is the one it proves. */
  async function verifiedSubject(provider: Provider, body: Record<string, unknown>) {
    const token = providerToken(body[tokenField[provider]], tokenField[provider], 'json');
    // Facebook's Limited Login token comes with the nonce its login was asked with.
    const nonce = provider === 'facebook' ? tokenNonce(body.nonce, 'nonce', 'json') : undefined;
    let identity;
    try {
      identity = await ctx.verifiers[provider].verify(token, { nonce });
    } catch (err) {
      if (err instanceof IdentityError) throw new HttpError(403, err.message);
      throw err;
    }
    const sentIdName = idField[provider];
    if (sentIdName) {
      const sentId = text({ max: 200 })(body[sentIdName], sentIdName, 'json');
      if (sentId !== identity.subject) throw forbidden(`${sentIdName} does not match the signed-in account`);
    }
    return identity;
  }

  function fieldsOf(request: FastifyRequest): Record<string, unknown> {
    const body = request.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw badInput('The request body must be a JSON object');
    }
    return body as Record<string, unknown>;
  }

  const registrationSpec = (provider: Provider) =>
    ({
      name: text({ max: 100, allowEmpty: provider === 'apple' }),
      email: optional(email()),
      podactiveDay: optional(int({ min: 0 })),
      fcmtoken: fcmToken,
      country: text({ max: 100 }),
    }) satisfies Record<keyof RegisterBase, Rule<unknown>>;

  async function register(provider: Provider, request: FastifyRequest) {
    const body = fieldsOf(request);
    const f = read(body, registrationSpec(provider));
    if (!countryNames.has(f.country)) throw badInput('Select a country from the list');
    const identity = await verifiedSubject(provider, body);
    const mail = identity.email ?? f.email ?? null;
    const verified = identity.email !== undefined;
    const name = f.name || identity.name || mail?.split('@')[0] || 'Member';
    try {
      return await ctx.db.transaction(async (trx) => {
        if (await members.bySubject(provider, identity.subject, trx))
          throw conflict('An account already exists, please log in');
        const holder = mail === null ? undefined : await members.byEmail(mail, trx);
        // An address a provider verified is this member's: someone who only typed it gives it up.
        if (holder) {
          const released =
            verified &&
            Number(
              (
                await trx
                  .updateTable('members')
                  .set(memberEmail(null))
                  .where('id', '=', holder.id)
                  .where('email_verified', '=', 0)
                  .executeTakeFirst()
              ).numUpdatedRows,
            ) === 1;
          if (!released) throw conflict('This e-mail address is already used by another account');
        }
        const { id } = await trx
          .insertInto('members')
          .values({
            provider,
            subject: identity.subject,
            name,
            ...memberEmail(mail),
            email_verified: verified ? 1 : 0,
            country: f.country,
            fcm_token: f.fcmtoken ?? '',
            pod_active_day: f.podactiveDay ?? 0,
            start_credits: ctx.config.startCredits,
            created_at: ctx.now(),
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        return (await members.byId(id, trx)) as MemberRow;
      });
    } catch (err) {
      // Another instance registered the same account or address a moment ago: the database's own rule said no.
      if (isUniqueViolation(err))
        throw conflict('An account with this sign-in or e-mail address already exists, please log in');
      throw err;
    }
  }

  async function login(provider: Provider, request: FastifyRequest) {
    const body = fieldsOf(request);
    const f = read(body, {
      email: optional(text({ max: 254, allowEmpty: true })),
      fcmtoken: fcmToken,
    } satisfies Record<keyof FbLogin & keyof GoogleLogin & keyof AppleLogin, Rule<unknown>>);
    const identity = await verifiedSubject(provider, body);
    const member = await members.bySubject(provider, identity.subject);
    if (!member) throw notFound('No account found, please register');
    if (f.fcmtoken !== undefined) await setFcm(f.fcmtoken, member.id);
    return (await members.byId(member.id)) as MemberRow;
  }

  return async function routes(app: FastifyInstance) {
    const open = { config: { public: true } };
    const registrations: [string, Provider][] = [
      ['registerFb', 'facebook'],
      ['registerG', 'google'],
      ['registerApple', 'apple'],
    ];
    for (const [path, provider] of registrations) {
      app.post(`/${path}`, open, async (request, reply) => {
        const member = await register(provider, request);
        reply.header('authorization', await ctx.sessions.issue(member.id)).status(201);
        return {
          data: memberRecord(ctx.factors, member, false),
          message: 'Registration successful',
        } satisfies MemberReply;
      });
    }
    const logins: [string, Provider][] = [
      ['loginFb', 'facebook'],
      ['loginG', 'google'],
      ['loginApple', 'apple'],
    ];
    for (const [path, provider] of logins) {
      app.put(`/${path}`, open, async (request, reply) => {
        const member = await login(provider, request);
        reply.header('authorization', await ctx.sessions.issue(member.id));
        return {
          data: memberRecord(ctx.factors, member, true),
          message: 'Login successful',
        } satisfies MemberReply;
      });
    }

    // Always succeeds: the app's forced sign-out arrives with a token that was just refused.
    app.get('/logout', { config: { public: true, errorField: 'msg' } }, async (request) => {
      const raw = request.headers.authorization;
      const memberId = await ctx.sessions.revoke(typeof raw === 'string' ? raw : undefined);
      const { id } = request.query as { id?: string };
      if (memberId !== undefined && id !== undefined && String(memberId) === String(id).trim()) {
        await setFcm('', memberId);
      }
      return { data: null, msg: 'Logout successful' } satisfies LogoutReply;
    });

    app.get('/refreshtoken', open, async (request, reply) => {
      const raw = request.headers.authorization;
      const token = typeof raw === 'string' && raw !== '' ? await ctx.sessions.refresh(raw) : undefined;
      if (!token) throw unauthorized('Your session can no longer be renewed, please sign in again');
      reply.header('authorization', token);
      return { data: null, message: 'Session renewed' } satisfies RenewalReply;
    });

    app.put('/profile', async (request) => {
      const f = read(request.body, {
        id: int({ min: 1 }),
        name: text({ max: 100 }),
        email: email(),
      } satisfies Record<keyof ProfileUpdate, Rule<unknown>>);
      if (f.id !== request.memberId) throw forbidden();
      const taken = () => conflict('This e-mail address is already used by another account');
      const other = await members.byEmail(f.email);
      if (other && other.id !== f.id) throw taken();
      try {
        return await ctx.db.transaction(async (trx) => {
          // A changed address is one the member typed; the same address (in any case) keeps its standing.
          await trx
            .updateTable('members')
            .set({
              name: f.name,
              ...memberEmail(f.email),
              email_verified: sql<number>`CASE WHEN email_key = ${emailKey(f.email)} THEN email_verified ELSE 0 END`,
            })
            .where('id', '=', f.id)
            .execute();
          const answer = {
            data: memberRecord(ctx.factors, (await members.byId(f.id, trx)) as MemberRow, true),
            message: 'Profile updated',
          } satisfies MemberReply;
          await answerIn(trx, request, 200, answer);
          return answer;
        });
      } catch (err) {
        if (isUniqueViolation(err)) throw taken();
        throw err;
      }
    });
  };
}
