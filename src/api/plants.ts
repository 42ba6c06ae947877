import type { PickedFile } from '@/platform/formFile/types';
import { api } from './client';
import { form, multipart, P } from './http';
import type { RequestOptions } from './ApiClient';
import type { ApiReply } from './types';
import type { Envelope, PlantRecord } from './wire';

// An extra header (the outbox's key) travels beside the multipart type.
const withMultipart = (opts?: RequestOptions): RequestOptions =>
  opts ? { ...opts, headers: { ...multipart.headers, ...opts.headers } } : multipart;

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

export const addTreeReq = async (t: AddTree, opts?: RequestOptions): Promise<ApiReply> =>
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
    withMultipart(opts),
  );

export const updTreeReq = async (t: UpdTree, opts?: RequestOptions): Promise<ApiReply> =>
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
    withMultipart(opts),
  );
