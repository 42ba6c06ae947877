// Requests kept on the phone while the server cannot be reached, and sent once it can.
export {
  sendOrKeep,
  sendWaiting,
  dropRecord,
  forgetMember,
  type OutboxRequest,
  type OutboxRecord,
} from './outbox';
export { startOutboxSender } from './sender';
export { useOutbox, useOutboxSent } from './useOutbox';
export { OutboxPanel } from './OutboxPanel';
export { KEPT_NOTICE, KEPT_BUSY_NOTICE, showKeptNotice } from './notices';
