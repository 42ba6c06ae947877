// Web: every provider through the development sign-in (see webSignIn.tsx), its code a chunk of its own.
import type { SignInModule } from './types';
import { AppleButton } from './AppleButton';
import { webSignIn } from './webSignIn';

export const { facebook, google, apple, SignInHost } = webSignIn(() => import('./dev'));

/** Configures Google Sign-In once at start; nothing to configure in a browser. */
export function configureSignIn(): void {}

export { AppleButton };

export type * from './types';

({ configureSignIn, SignInHost, AppleButton, facebook, google, apple }) satisfies SignInModule;
