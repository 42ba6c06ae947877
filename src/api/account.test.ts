// What the account operations give back, against the stand-in server and chosen replies.
import axios from 'axios';
import { googleLoginReq, googleRegisterReq, getCountriesReq, updProfileReq } from './account';
import { secureToken } from '@/platform/secureToken';
import { standinUrl, useStandin } from '@/testing/standin';
import { withReplies } from '@/testing/servers';

beforeEach(() => void useStandin());

test('registration and sign-in give the session token and the member; the profile update the new record', async () => {
  // The time stamp makes a new address for each run, so the registration does not meet a member
  // left by an earlier one.
  const email = `account${Date.now()}@example.com`;
  const who = (
    await axios.post(standinUrl() + 'dev/identity', { provider: 'google', name: 'Ida Wells', email })
  ).data;
  const base = { email, fcmtoken: '', googleId: who.id, idToken: who.token };

  const registered = await googleRegisterReq({
    ...base,
    name: 'Ida Wells',
    podactiveDay: 0,
    country: 'Chile',
  });
  expect(registered.token).toEqual(expect.any(String));
  expect(registered.member).toEqual({
    id: expect.any(Number),
    name: 'Ida Wells',
    email,
    country: 'Chile',
    googleId: who.id,
  });

  const signedIn = await googleLoginReq(base);
  expect(signedIn.token).toEqual(expect.any(String));
  expect(signedIn.token).not.toBe(registered.token);
  // `toEqual` treats null as a value, so these four names must be present here, and the check
  // above would fail if the registration sent them too.
  expect(signedIn.member).toEqual({
    ...registered.member,
    homeName: null,
    dietName: null,
    vehicleName: null,
    flightName: null,
  });

  // `googleLoginReq` returns the token without storing it, so it is written here before the
  // profile update, which goes through the shared client.
  await secureToken.write(signedIn.token!);
  const id = signedIn.member!.id;
  const newEmail = `renamed${id}@example.org`;
  expect(await updProfileReq({ id, name: 'Ida B. Wells', email: newEmail })).toMatchObject({
    id,
    name: 'Ida B. Wells',
    email: newEmail,
  });
});

// The body itself must be the list: one wrapped in `data` gives none, and so does an empty text.
// Entries are checked one by one, so null, a missing or numeric name and a blank one drop out
// while 'Peru' stays.
test.each<[string, unknown, unknown]>([
  ['a list', [{ name: 'Peru' }, { name: 'Chile' }], [{ name: 'Peru' }, { name: 'Chile' }]],
  [
    'entries without a text name',
    [{ name: 'Peru' }, {}, { name: 7 }, null, { name: ' ' }],
    [{ name: 'Peru' }],
  ],
  ['a list inside data', { data: [{ name: 'Peru' }] }, []],
  ['no body', '', []],
])('getCountriesReq with %s', async (_case, body, countries) => {
  await withReplies([{ status: 200, body }], async () => {
    expect(await getCountriesReq()).toEqual(countries);
  });
});

test('a sign-in reply without a token or member gives neither', async () => {
  await withReplies([{ status: 200, body: { message: 'Login successful' } }], async () => {
    // `toEqual` does not tell an undefined key from a missing one, so this checks the values, not
    // that the keys exist.
    expect(await googleLoginReq({ email: 'a@b.c', fcmtoken: '', googleId: 'g-1' })).toEqual({
      token: undefined,
      member: undefined,
    });
  });
});
