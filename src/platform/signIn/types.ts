import type React from 'react';

export type Provider = 'facebook' | 'google' | 'apple';

/** What Facebook Login yields: the profile and the token for the server to verify. */
export type FacebookSignInResult = {
  profile: { id: string; name: string; email: string };
  /** The access token; after Limited Login (iOS) the authentication token, an OpenID Connect token. */
  accessToken: string;
  /** Limited Login only: the nonce the login was asked with, which its token carries. */
  nonce?: string;
};

export interface FacebookSignIn {
  /** Whether the device holds a Facebook session. */
  hasSession(): Promise<boolean>;
  /** Runs Facebook Login with the permissions; null when the member cancelled. */
  logIn(permissions: string[]): Promise<FacebookSignInResult | null>;
  /** Ends the Facebook session held on the device. */
  logOut(): Promise<void>;
}

export type GoogleUser = { id: string; name: string; email: string; idToken: string | null };

export interface GoogleSignIn {
  /** Once at start. */
  configure(): void;
  /** Rejects when Google Play services are missing. */
  hasPlayServices(): Promise<void>;
  /** Runs the Google sign-in; null when the member cancelled. */
  signIn(): Promise<GoogleUser | null>;
}

export type AppleCredential = {
  user: string;
  email: string | null;
  givenName: string | null;
  familyName: string | null;
  identityToken: string | null;
};
export type AppleCredentialState = 'authorized' | 'revoked' | 'notFound' | 'transferred';

export interface AppleSignIn {
  /** A login request with the scopes e-mail and full name. */
  signIn(): Promise<AppleCredential>;
  credentialState(user: string): Promise<AppleCredentialState>;
}

export type AppleButtonProps = { onPress: () => void; style?: object };

/** Everything the screens and the app shell take from the sign-in services. */
export type SignInModule = {
  configureSignIn(): void;
  SignInHost: () => React.ReactElement | null;
  AppleButton: (props: AppleButtonProps) => React.ReactElement | null;
  facebook: FacebookSignIn;
  google: GoogleSignIn;
  apple: AppleSignIn;
};
