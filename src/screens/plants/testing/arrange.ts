/* Arranges plants on the stand-in server over HTTP, as the app would send them. */
import axios from 'axios';
import { standinUrl, type TestMember } from '@/testing/standin';
import { PNG_BYTES } from './photos';

export type NewPlant = { type?: 2 | 3 | 4; lat?: number; long?: number; bucket?: string };

/**
 * Leaves out nothing the server needs: `{}` gives a plant of type 4 at the default position.
 * `image` carries only the file name as text, while `img` carries the picture's bytes.
 */
export async function addPlantOnServer(m: TestMember, p: NewPlant = {}): Promise<void> {
  const form = new FormData();
  form.append('type', String(p.type ?? 4));
  form.append('userid', String(m.id));
  form.append('bucket', p.bucket ?? m.name.replace(' ', ''));
  form.append('image', 'plant.png');
  form.append('lat', String(p.lat ?? 12.9716));
  form.append('long', String(p.long ?? 77.5946));
  form.append('img', new Blob([PNG_BYTES], { type: 'image/png' }), 'plant.png');
  // axios rejects on an error status, so a refused plant fails the test here rather than at a
  // later expectation.
  await axios.post(standinUrl() + 'api/v1/user/addTree', form, { headers: { authorization: m.token } });
}

export async function plantsOnServer(m: TestMember) {
  const res = await axios.get(standinUrl() + 'api/v1/user/treeList', {
    params: { userid: m.id },
    headers: { authorization: m.token },
  });
  // The first `data` is axios's response body, the second the list inside it.
  return res.data.data as Record<string, any>[];
}
