export const providers = ['facebook', 'google', 'apple'] as const;
export type Provider = (typeof providers)[number];

export interface VerifiedIdentity {
  /** The provider's stable account id. */
  subject: string;
  email?: string;
  name?: string;
}

/** What the request carries besides the token. */
export interface TokenContext {
  /** The nonce the app asked the provider to put into the token (Facebook Limited Login). */
  nonce?: string;
}

export interface IdentityVerifier {
  verify(token: string, context?: TokenContext): Promise<VerifiedIdentity>;
}

/** A provider token that does not prove who the caller is; the text is safe to show. */
export class IdentityError extends Error {}

/** The provider has no settings here, so none of its tokens can be checked. */
export class NotConfiguredError extends IdentityError {}

export const notConfigured = (label: string): IdentityVerifier => ({
  async verify() {
    throw new NotConfiguredError(`${label} sign-in is not configured on this server`);
  },
});
