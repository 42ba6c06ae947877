/**
 * The form in which an e-mail address is unique and looked up: composed (NFC) and lower-cased over
 * all of Unicode, so that "ÉVA@x.org" and "éva@x.org" are one address on every store.
 */
export function emailKey(email: string): string {
  return email.normalize('NFC').toLowerCase().normalize('NFC');
}

/** The columns a member's address is written in: the address as given, and its key. */
export function memberEmail(email: string | null): { email: string | null; email_key: string | null } {
  return { email, email_key: email === null ? null : emailKey(email) };
}
