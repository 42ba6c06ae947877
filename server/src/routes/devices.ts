import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Context } from '../context';
import { linkPod, lockPod } from '../data/devices';
import { conflict, notFound } from '../http/errors';
import { answerIn } from '../http/idempotency';
import { text } from '../http/input';
import { fields, textField, wholeNumber } from '../http/schemas';
import type { Envelope, PodAnswer, RegisterPod } from '../../../src/api/wire';

const podBody = fields({ userid: wholeNumber({ min: 1 }), qrcode: textField() });

/** Links the device of a scanned serial to the member; a device has one owner at a time. */
async function registerPod(
  ctx: Context,
  request: FastifyRequest<{ Body: RegisterPod }>,
): Promise<Envelope<PodAnswer>> {
  const { userid } = request.body;
  const serial = text({ max: 512 })(request.body.qrcode, 'qrcode', 'json');
  return ctx.db.transaction(async (trx) => {
    const pod = await lockPod(ctx.db, trx, serial);
    if (!pod) throw notFound('This QR code is not one of our devices');
    if (pod.member_id === userid)
      return { data: { serial: pod.serial, message: 'This device is already linked to your account' } };
    // The row is locked and the update says "still nobody's": a device gets one owner even when two instances link it at once.
    if (pod.member_id !== null || !(await linkPod(trx, pod.serial, userid, ctx.now())))
      throw conflict('This device is already linked to another account');
    const answer = { data: { serial: pod.serial, message: 'Pod registered successfully' } };
    await answerIn(trx, request, 200, answer);
    return answer;
  });
}

/** The member's carbon-capture devices. */
export async function deviceRoutes(app: FastifyInstance, ctx: Context): Promise<void> {
  app.post<{ Body: RegisterPod }>(
    '/registerPod',
    { config: { errorField: 'msg', owner: 'body' }, schema: { body: podBody } },
    (request) => registerPod(ctx, request),
  );
}
