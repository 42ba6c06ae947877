/** What the member reads when a save could not reach the server and waits on the phone. */
export const KEPT_NOTICE = 'No connection: saved on this phone, it will be sent when you are back online';
