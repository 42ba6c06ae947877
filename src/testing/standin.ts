/* Test helpers that talk to the real stand-in server started by globalSetup. */
import axios from 'axios';
import { api } from '../api/client';
import { secureToken } from '../platform/secureToken';
import { keyValue } from '../platform/keyValue';
import type { SessionFields } from '../store/actions';

export function standinUrl(): string {
  const url = process.env.STANDIN_URL;
  if (!url) throw new Error('The stand-in server is not running (server/src/main.ts missing?)');
  return url;
}

/** Points the app's client at the stand-in server. */
export function useStandin(): string {
  const url = standinUrl();
  api.setBaseURL(url);
  return url;
}

export type TestMember = {
  id: number;
  token: string;
  name: string;
  email: string;
  country: string;
  googleId: string;
};

let counter = 0;

/** Registers a fresh member through the development Google identity. */
export async function registerMember(opts: { name?: string; country?: string } = {}): Promise<TestMember> {
  const base = standinUrl();
  counter += 1;
  const name = opts.name ?? 'Test Member';
  const email = `member${Date.now()}${counter}${Math.floor(Math.random() * 1e6)}@example.com`;
  const country = opts.country ?? 'India';
  const ident = await axios.post(base + 'dev/identity', { provider: 'google', name, email });
  const res = await axios.post(base + 'api/v1/user/registerG', {
    name,
    email,
    googleId: ident.data.id,
    idToken: ident.data.token,
    podactiveDay: 0,
    fcmtoken: '',
    country,
  });
  return {
    id: res.data.data.id,
    token: String(res.headers['authorization']),
    name,
    email,
    country,
    googleId: ident.data.id,
  };
}

/** Answers the four footprint questions with the first option of each. */
export async function answerQuestions(m: TestMember): Promise<SessionFields> {
  const base = standinUrl();
  const headers = { authorization: m.token };
  const pick = async (type: number) =>
    (await axios.get(base + 'api/v1/user/predefined', { params: { type }, headers })).data.data[0]
      .name as string;
  const [home, diet, vehicle, flight] = await Promise.all([pick(1), pick(2), pick(3), pick(4)]);
  await axios.put(base + 'api/v1/user/regHome', { userid: m.id, home }, { headers });
  await axios.put(base + 'api/v1/user/regDiet', { userid: m.id, diet }, { headers });
  await axios.put(base + 'api/v1/user/regVehicle', { userid: m.id, vehicle }, { headers });
  await axios.put(base + 'api/v1/user/regFlight', { userid: m.id, flight }, { headers });
  return { homeName: home, dietName: diet, vehicleName: vehicle, flightName: flight };
}

/** Stores the member's token and id as a sign-in would; returns the session fields. */
export async function signInAs(m: TestMember): Promise<SessionFields> {
  await secureToken.write(m.token);
  await keyValue.setItem('uid', String(m.id));
  return { userid: m.id, username: m.name, email: m.email, country: m.country, googleId: m.googleId };
}

/** Removes a stored sign-in (token and id), so that a test starts signed out. */
export async function forgetSignIn(): Promise<void> {
  await keyValue.removeItem('uid');
  await secureToken.remove();
}

/** Authorised request helper for arranging data directly on the server. */
export function asMember(m: TestMember) {
  const base = standinUrl() + 'api/v1/user/';
  const headers = { authorization: m.token };
  return {
    get: (path: string, params?: object) => axios.get(base + path, { params, headers }),
    post: (path: string, body?: object) => axios.post(base + path, body, { headers }),
    put: (path: string, body?: object) => axios.put(base + path, body, { headers }),
  };
}
