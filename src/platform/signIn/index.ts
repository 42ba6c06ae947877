import React from 'react';

/** Configures Google Sign-In once at start. */
export function configureSignIn(): void {
  // Filled in with the sign-in services.
}

/** Host for sign-in dialogs drawn by the app itself (the development account chooser). */
export function SignInHost(): React.ReactElement | null {
  return null;
}
