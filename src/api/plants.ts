import type { PickedFile } from '@/platform/formFile/types';
import { api } from './client';
import { form, multipart, P } from './http';
import type { RequestOptions } from './ApiClient';
import type { ApiReply } from './types';
import type { Envelope, PlantRecord } from './wire';

export const treeListReq = (query: { userid: number }): Promise<ApiReply<Envelope<PlantRecord[]>>> =>
  api.get(P + 'treeList', { params: query });

export type AddTree = {
  type: number;
  userid: number;
  bucket: string;
  image: string;
  lat: number;
  long: number;
  img: PickedFile;
};
export type UpdTree = {
  treeid: number | string;
  userid: number;
  bucket: string;
  type: number;
  lat: number;
  long: number;
  /** The new photo; without one, `image` carries the plant's current picture address. */
  img?: PickedFile;
  image: string;
};

const postAddTree = async (t: AddTree, opts: RequestOptions): Promise<ApiReply> =>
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
    ]),
    opts,
  );

const putUpdTree = async (t: UpdTree, opts: RequestOptions): Promise<ApiReply> =>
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
    ]),
    opts,
  );

export const addTreeReq = (t: AddTree): Promise<ApiReply> => postAddTree(t, multipart);
export const updTreeReq = (t: UpdTree): Promise<ApiReply> => putUpdTree(t, multipart);

// An extra header (the outbox's key) travels beside the multipart type.
const withMultipart = (opts: RequestOptions): RequestOptions => ({
  ...opts,
  headers: { ...multipart.headers, ...opts.headers },
});

/** The uploads with extra request options (the outbox's key). */
export const sendAddTree = (t: AddTree, opts: RequestOptions) => postAddTree(t, withMultipart(opts));
export const sendUpdTree = (t: UpdTree, opts: RequestOptions) => putUpdTree(t, withMultipart(opts));
