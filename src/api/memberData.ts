import { api } from './client';
import { P, payload } from './http';
import type { ApiFailure } from './types';
import type { AccountDeletedReply, Id, MemberExport, MemberExportReply } from './wire';

/** Everything the server keeps about the member, as one document. */
export async function exportDataReq(userid: Id): Promise<MemberExport> {
  const reply = await api.get<MemberExportReply>(P + 'export', { params: { userid } });
  const doc = payload(reply);
  // A reply without the document is no copy to hand the member.
  if (!doc || typeof doc !== 'object') {
    throw {
      isApiFailure: true,
      kind: 'status',
      status: reply.status,
      response: reply,
      message: 'The reply held no data',
    } satisfies ApiFailure;
  }
  return doc;
}

/** Deletes the member's account and everything in it; answers the server's text. */
export async function deleteAccountReq(userid: Id): Promise<string | undefined> {
  const { data } = await api.delete<Partial<AccountDeletedReply> | null>(P + 'account', {
    params: { userid },
  });
  return data?.message ?? undefined;
}
