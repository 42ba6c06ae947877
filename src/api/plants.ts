import type { PickedFile } from '@/platform/formFile/types';
import { api } from './client';
import { form, listOf, multipart, P, payload } from './http';
import type { AddTreeFields, PlantRecord, TreeList, TreeListQuery, TreeSaved, UpdTreeFields } from './wire';

/** The member's plants, latest first; a reply without a list is an empty one. */
export const treeListReq = async (query: TreeListQuery): Promise<PlantRecord[]> => {
  const res = await api.get<TreeList | null>(P + 'treeList', { params: query });
  return listOf<PlantRecord>(payload(res));
};

export type AddTree = AddTreeFields & { img: PickedFile };
/** Without a new photo `img` stays out and `image` carries the plant's current picture address. */
export type UpdTree = UpdTreeFields & { img?: PickedFile };

/** The saved plant, when the server sends it back. */
export const addTreeReq = async (t: AddTree): Promise<PlantRecord | undefined> => {
  const res = await api.post<TreeSaved | null>(
    P + 'addTree',
    await form([
      ['type', t.type],
      ['userid', t.userid],
      ['bucket', t.bucket],
      ['image', t.image],
      ['lat', t.lat],
      ['long', t.long],
      ['img', t.img],
    ]),
    multipart,
  );
  return payload(res);
};

/** The saved plant, when the server sends it back. */
export const updTreeReq = async (t: UpdTree): Promise<PlantRecord | undefined> => {
  const res = await api.put<TreeSaved | null>(
    P + 'updTree',
    await form([
      ['treeid', t.treeid],
      ['userid', t.userid],
      ['bucket', t.bucket],
      ['type', t.type],
      ['lat', t.lat],
      ['long', t.long],
      ...(t.img ? [['img', t.img] as [string, PickedFile]] : []),
      ['image', t.image],
    ]),
    multipart,
  );
  return payload(res);
};
