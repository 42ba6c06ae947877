/* Members for the benchmarks, arranged over HTTP on the stand-in server as the app would. */

export type Member = { id: number; token: string; name: string; email: string };

async function json(res: Response) {
  if (!res.ok) throw new Error(`${res.status} ${await res.text()}`);
  return { body: await res.json(), token: res.headers.get('authorization') ?? '' };
}

/** Sends a JSON body; resolves to the reply's body and the token it carries. */
export const send = (base: string, path: string, body: object, method = 'POST', token = '') =>
  fetch(base + path, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
    body: JSON.stringify(body),
  }).then(json);

/** A new member through the development sign-in, with the first option of each of the four questions. */
export async function registerMember(base: string, name: string, email: string): Promise<Member> {
  const ident = (await send(base, 'dev/identity', { provider: 'google', name, email })).body;
  const reg = await send(base, 'api/v1/user/registerG', {
    name,
    email,
    googleId: ident.id,
    idToken: ident.token,
    podactiveDay: 0,
    fcmtoken: '',
    country: 'India',
  });
  const m: Member = { id: reg.body.data.id, token: reg.token, name, email };
  const first = async (type: number) =>
    (
      await fetch(`${base}api/v1/user/predefined?type=${type}`, { headers: { authorization: m.token } }).then(
        json,
      )
    ).body.data[0].name;
  for (const [type, path, field] of [
    [1, 'regHome', 'home'],
    [2, 'regDiet', 'diet'],
    [3, 'regVehicle', 'vehicle'],
    [4, 'regFlight', 'flight'],
  ] as const) {
    await send(base, `api/v1/user/${path}`, { userid: m.id, [field]: await first(type) }, 'PUT', m.token);
  }
  return m;
}

// A 1 x 1 PNG: the server checks that a photo is a picture.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** Tags one plant of `type` (2 indoor, 3 outdoor, 4 tree) at the given place. */
export async function tagPlant(
  base: string,
  m: Member,
  plant: { type: number; bucket: string; lat: number; long: number },
) {
  const form = new FormData();
  form.append('type', String(plant.type));
  form.append('userid', String(m.id));
  form.append('bucket', plant.bucket);
  form.append('image', 'plant.png');
  form.append('lat', String(plant.lat));
  form.append('long', String(plant.long));
  form.append('img', new Blob([PNG], { type: 'image/png' }), 'plant.png');
  await fetch(base + 'api/v1/user/addTree', {
    method: 'POST',
    headers: { authorization: m.token },
    body: form,
  }).then(json);
}
