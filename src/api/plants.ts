import type { PickedFile } from '@/platform/formFile/types';
import { api } from './client';
import { form, listOf, multipart, P, payload } from './http';
import type { RequestOptions } from './ApiClient';
import type { ApiReply } from './types';
import type { AddTreeFields, PlantRecord, TreeList, TreeListQuery, TreeSaved, UpdTreeFields } from './wire';

/** The member's plants, latest first; a reply without a list is an empty one. */
export const treeListReq = async (query: TreeListQuery): Promise<PlantRecord[]> => {
  const res = await api.get<TreeList | null>(P + 'treeList', { params: query });
  return listOf<PlantRecord>(payload(res));
};

export type AddTree = AddTreeFields & { img: PickedFile };

/** Without a new photo `img` stays out and `image` carries the plant's current picture address. */
export type UpdTree = UpdTreeFields & { img?: PickedFile };

// Parts a server may not know come after today's, so that an older server ignores them.
const additive = (t: { capturedAt?: number; accuracy?: number }): [string, number][] => [
  ...(t.capturedAt !== undefined && Number.isFinite(t.capturedAt)
    ? [['capturedAt', Math.trunc(t.capturedAt)] as [string, number]]
    : []),
  ...(t.accuracy !== undefined && Number.isFinite(t.accuracy)
    ? [['accuracy', t.accuracy] as [string, number]]
    : []),
];

const postAddTree = async (t: AddTree, opts: RequestOptions): Promise<ApiReply<TreeSaved | null>> =>
  api.post(
    P + 'addTree',
    await form([
      ['type', t.type],
      ['userid', t.userid],
      ['bucket', t.bucket],
      ['image', t.image],
      ['lat', t.lat],
      ['long', t.long],
      ['img', t.img],
      ...additive(t),
    ]),
    opts,
  );

const putUpdTree = async (t: UpdTree, opts: RequestOptions): Promise<ApiReply<TreeSaved | null>> =>
  api.put(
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
      ...additive(t),
    ]),
    opts,
  );

/** The saved plant, when the server sends it back. */
export const addTreeReq = async (t: AddTree): Promise<PlantRecord | undefined> =>
  payload(await postAddTree(t, multipart));
/** The saved plant, when the server sends it back. */
export const updTreeReq = async (t: UpdTree): Promise<PlantRecord | undefined> =>
  payload(await putUpdTree(t, multipart));

// An extra header (the outbox's key) travels beside the multipart type.
const withMultipart = (opts: RequestOptions): RequestOptions => ({
  ...opts,
  headers: { ...multipart.headers, ...opts.headers },
});

/** The uploads with extra request options (the outbox's key). */
export const sendAddTree = (t: AddTree, opts: RequestOptions) => postAddTree(t, withMultipart(opts));
export const sendUpdTree = (t: UpdTree, opts: RequestOptions) => putUpdTree(t, withMultipart(opts));
