/*
 * Turns a provider's proof of identity into a member and a session, and handles renewal, sign-out
 * and profile edits. Registration and sign-in check their own body fields first, then have the
 * provider's verifier prove the token; the subject it returns, together with the provider, decides
 * which account is meant. The session token travels in the authorization header, while the body
 * carries the member record or just a message. Uniqueness is first checked by query, and a
 * violation the database reports afterwards is turned into the same kind of conflict.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { getNames } from 'i18n-iso-countries';
import type { Context } from '../context';
import { isUniqueViolation, type Query } from '../db';
import {
  insertMember,
  memberByEmail,
  memberById,
  memberBySubject,
  releaseUnverifiedEmail,
  setPushToken,
  updateProfile,
  type MemberRow,
} from '../data/members';
import { badInput, conflict, forbidden, HttpError, notFound, unauthorized } from '../http/errors';
import { answerIn } from '../http/idempotency';
import { email, text } from '../http/input';
import { fields, optional, textField, wholeNumber } from '../http/schemas';
import { IdentityError, type Provider } from '../identity';
import { memberRecord } from '../members';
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

/**
 * Holds the English names without their codes, and the comparison is exact: "Germany" passes,
 * while "DE" or "germany" is refused.
 */
const countryNames = new Set(Object.values(getNames('en')));

// A provider's fields by their names in its registration and its sign-in alike.
type BothWays<Register, Login> = keyof Register & keyof Login;
type Fields<Fb, Google, Apple> = { facebook: Fb; google: Google; apple: Apple };

/**
 * A token field renamed in only one of a provider's two wire types stops compiling here, which is
 * what lets verifiedSubject serve both routes with one lookup.
 */
const tokenField: Fields<
  BothWays<FbRegister, FbLogin>,
  BothWays<GoogleRegister, GoogleLogin>,
  BothWays<AppleRegister, AppleLogin>
> = {
  facebook: 'accessToken',
  google: 'idToken',
  apple: 'identityToken',
};
/**
 * Undefined for Apple makes verifiedSubject skip the comparison of account ids, since its requests
 * have no such field in common.
 */
const idField: Fields<BothWays<FbRegister, FbLogin>, BothWays<GoogleRegister, GoogleLogin>, undefined> = {
  facebook: 'facebookId',
  google: 'googleId',
  apple: undefined,
};

const providerToken = text({ max: 8192 });
const tokenNonce = text({ max: 256 });
/**
 * Empty is allowed because an empty string is how a member without a push token is stored, at
 * registration and after sign-out.
 */
const pushToken = text({ max: 4096, allowEmpty: true });

type Body = Record<string, unknown>;
type LoginBody = Pick<FbLogin & GoogleLogin & AppleLogin, 'email' | 'fcmtoken'>;

// The provider's token and account id are read with the provider, below.
const registrationBody = fields(
  {
    name: textField(),
    email: optional(textField()),
    podactiveDay: optional(wholeNumber({ min: 0 })),
    fcmtoken: optional(textField()),
    country: textField(),
  } satisfies Record<keyof RegisterBase, unknown>,
  { others: true },
);
/**
 * Other fields must get through this schema, because verifiedSubject still has to read the
 * provider's token, account id and nonce from the same body.
 */
const loginBody = fields({ email: optional(textField()), fcmtoken: optional(textField()) }, { others: true });
const profileBody = fields({
  id: wholeNumber({ min: 1 }),
  name: textField(),
  email: textField(),
} satisfies Record<keyof ProfileUpdate, unknown>);

/** Checks the provider token and that any account id sent along is the one it proves. */
async function verifiedSubject(ctx: Context, provider: Provider, body: Body) {
  const token = providerToken(body[tokenField[provider]], tokenField[provider], 'json');
  // Facebook's Limited Login token comes with the nonce its login was asked with.
  const nonce =
    provider === 'facebook' && body.nonce != null ? tokenNonce(body.nonce, 'nonce', 'json') : undefined;
  let identity;
  // A refused token, an unreachable provider and an unconfigured one all arrive as IdentityError,
  // so each becomes a 403 with the verifier's own text. Other errors are passed on unchanged.
  try {
    identity = await ctx.verifiers[provider].verify(token, { nonce });
  } catch (err) {
    if (err instanceof IdentityError) throw new HttpError(403, err.message);
    throw err;
  }
  const sentIdName = idField[provider];
  if (sentIdName) {
    // The id must equal the proved subject as a string: a token for subject 123 sent with id 124
    // is refused. The subject is what later steps use, not the sent id.
    const sentId = text({ max: 200 })(body[sentIdName], sentIdName, 'json');
    if (sentId !== identity.subject) throw forbidden(`${sentIdName} does not match the signed-in account`);
  }
  return identity;
}

/** The registration's own fields, their text checked and trimmed. */
function registration(provider: Provider, body: RegisterBase) {
  // Only Apple registrations may leave the name empty; register then finds a substitute.
  const f = {
    name: text({ max: 100, allowEmpty: provider === 'apple' })(body.name, 'name', 'json'),
    email: body.email == null ? undefined : email()(body.email, 'email', 'json'),
    podactiveDay: body.podactiveDay ?? undefined,
    fcmtoken: body.fcmtoken == null ? undefined : pushToken(body.fcmtoken, 'fcmtoken', 'json'),
    country: text({ max: 100 })(body.country, 'country', 'json'),
  };
  if (!countryNames.has(f.country)) throw badInput('Select a country from the list');
  return f;
}

/** An address a provider verified is this member's: someone who only typed it gives it up. */
async function claimEmail(trx: Query, mail: string | null, verified: boolean): Promise<void> {
  // No address, or one nobody holds, passes straight through. With a holder, the release is tried
  // only for a verified address, and a typed one always conflicts. This has to run in the
  // transaction that inserts the new member, so that a failed registration also undoes the
  // release.
  const holder = mail === null ? undefined : await memberByEmail(trx, mail);
  if (holder && !(verified && (await releaseUnverifiedEmail(trx, holder.id))))
    throw conflict('This e-mail address is already used by another account');
}

async function register(ctx: Context, provider: Provider, body: RegisterBase & Body): Promise<MemberRow> {
  // The body is checked before the provider is asked, so a bad country or name costs no network
  // call. The provider is in turn asked before the transaction opens, which keeps a slow answer
  // from holding it open.
  const f = registration(provider, body);
  const identity = await verifiedSubject(ctx, provider, body);
  // The provider's address wins over the typed one, and only the provider's counts as verified.
  const mail = identity.email ?? f.email ?? null;
  const verified = identity.email !== undefined;
  const name = f.name || identity.name || mail?.split('@')[0] || 'Member';
  try {
    return await ctx.db.transaction(async (trx) => {
      // Checked before claimEmail, so a returning member is told to log in and does not get a
      // complaint about their own address.
      if (await memberBySubject(trx, provider, identity.subject))
        throw conflict('An account already exists, please log in');
      await claimEmail(trx, mail, verified);
      const id = await insertMember(trx, {
        provider,
        subject: identity.subject,
        name,
        email: mail,
        email_verified: verified ? 1 : 0,
        country: f.country,
        fcm_token: f.fcmtoken ?? '',
        pod_active_day: f.podactiveDay ?? 0,
        start_credits: ctx.config.startCredits,
        created_at: ctx.now(),
      });
      return (await memberById(trx, id)) as MemberRow;
    });
  } catch (err) {
    // Another instance registered the same account or address a moment ago: the database's own rule said no.
    if (isUniqueViolation(err))
      throw conflict('An account with this sign-in or e-mail address already exists, please log in');
    throw err;
  }
}

async function login(ctx: Context, provider: Provider, body: LoginBody & Body): Promise<MemberRow> {
  if (body.email != null) text({ max: 254, allowEmpty: true })(body.email, 'email', 'json');
  // Undefined and empty differ: a missing push token leaves the stored one alone, an empty one
  // overwrites it.
  const fcmtoken = body.fcmtoken == null ? undefined : pushToken(body.fcmtoken, 'fcmtoken', 'json');
  const identity = await verifiedSubject(ctx, provider, body);
  const member = await memberBySubject(ctx.db.q, provider, identity.subject);
  if (!member) throw notFound('No account found, please register');
  if (fcmtoken !== undefined) await setPushToken(ctx.db.q, member.id, fcmtoken);
  // Read again so that the row returned includes the push token just written.
  return (await memberById(ctx.db.q, member.id)) as MemberRow;
}

/** A new member, signed in with a session of their own. */
async function registered(
  ctx: Context,
  provider: Provider,
  body: RegisterBase & Body,
  reply: FastifyReply,
): Promise<MemberReply> {
  const member = await register(ctx, provider, body);
  // The session is issued only after register has returned, when the member's transaction is
  // committed, so no session can exist for a member who was rolled back.
  reply.header('authorization', await ctx.sessions.issue(member.id)).status(201);
  return { data: memberRecord(ctx.factors, member, false), message: 'Registration successful' };
}

/** A returning member with a new session, and their answers. */
async function signedIn(
  ctx: Context,
  provider: Provider,
  body: LoginBody & Body,
  reply: FastifyReply,
): Promise<MemberReply> {
  const member = await login(ctx, provider, body);
  reply.header('authorization', await ctx.sessions.issue(member.id));
  return { data: memberRecord(ctx.factors, member, true), message: 'Login successful' };
}

// Always succeeds: the app's forced sign-out arrives with a token that was just refused.
async function logout(ctx: Context, request: FastifyRequest): Promise<LogoutReply> {
  const raw = request.headers.authorization;
  // The session is revoked whatever the query says; the id matters only for the push token below.
  const memberId = await ctx.sessions.revoke(typeof raw === 'string' ? raw : undefined);
  const { id } = request.query as { id?: string };
  // The push token is cleared only when the query names the session's own member. The query's id
  // is text, so both sides are compared as strings: "42 " matches member 42.
  if (memberId !== undefined && id !== undefined && String(memberId) === String(id).trim()) {
    await setPushToken(ctx.db.q, memberId, '');
  }
  return { data: null, msg: 'Logout successful' };
}

async function renewSession(
  ctx: Context,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<RenewalReply> {
  const raw = request.headers.authorization;
  // A missing or empty header is treated like a token that cannot be refreshed: both end in the
  // same refusal.
  const token = typeof raw === 'string' && raw !== '' ? await ctx.sessions.refresh(raw) : undefined;
  if (!token) throw unauthorized('Your session can no longer be renewed, please sign in again');
  reply.header('authorization', token);
  return { data: null, message: 'Session renewed' };
}

async function changeProfile(
  ctx: Context,
  request: FastifyRequest<{ Body: ProfileUpdate }>,
): Promise<MemberReply> {
  const id = request.body.id;
  const name = text({ max: 100 })(request.body.name, 'name', 'json');
  const mail = email()(request.body.email, 'email', 'json');
  const taken = () => conflict('This e-mail address is already used by another account');
  const other = await memberByEmail(ctx.db.q, mail);
  // Finding the member's own row is fine, so a name can be changed while the address stays the
  // same.
  if (other && other.id !== id) throw taken();
  try {
    return await ctx.db.transaction(async (trx) => {
      await updateProfile(trx, id, name, mail);
      const answer = {
        data: memberRecord(ctx.factors, (await memberById(trx, id)) as MemberRow, true),
        message: 'Profile updated',
      } satisfies MemberReply;
      // The reply is handed over in the same transaction as the update, so the two are committed
      // or rolled back together.
      await answerIn(trx, request, 200, answer);
      return answer;
    });
  } catch (err) {
    // Another request can take the address between the query above and this update; the caller
    // gets the same conflict either way.
    if (isUniqueViolation(err)) throw taken();
    throw err;
  }
}

const registrations: [string, Provider][] = [
  ['registerFb', 'facebook'],
  ['registerG', 'google'],
  ['registerApple', 'apple'],
];
const logins: [string, Provider][] = [
  ['loginFb', 'facebook'],
  ['loginG', 'google'],
  ['loginApple', 'apple'],
];

/** Registration, sign-in and sign-out with Facebook, Google or Apple, session renewal and the profile. */
export async function accountRoutes(app: FastifyInstance, ctx: Context): Promise<void> {
  const open = { public: true };
  for (const [path, provider] of registrations)
    app.post<{ Body: RegisterBase & Body }>(
      `/${path}`,
      { config: open, schema: { body: registrationBody } },
      (request, reply) => registered(ctx, provider, request.body, reply),
    );
  for (const [path, provider] of logins)
    app.put<{ Body: LoginBody & Body }>(
      `/${path}`,
      { config: open, schema: { body: loginBody } },
      (request, reply) => signedIn(ctx, provider, request.body, reply),
    );
  // Sign-out replies carry their text in "msg" where the others use "message", and its errors are
  // set to the same field.
  app.get('/logout', { config: { ...open, errorField: 'msg' } }, (request) => logout(ctx, request));
  app.get('/refreshtoken', { config: open }, (request, reply) => renewSession(ctx, request, reply));
  app.put<{ Body: ProfileUpdate }>(
    '/profile',
    { config: { owner: 'body', ownerField: 'id' }, schema: { body: profileBody } },
    (request) => changeProfile(ctx, request),
  );
}
