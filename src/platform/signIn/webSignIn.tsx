// Web: the phone sign-in libraries do not run in a browser, so every provider goes through the
// development sign-in while the configured server offers it. Its code (the account chooser) comes
// through `load`: on the page a chunk of its own, fetched when the page is idle or at the first
// press, never before the first screen is drawn.
import React, { useEffect, useState } from 'react';
import type { AppleSignIn, FacebookSignIn, GoogleSignIn } from './types';
import { noApple, noFacebook, noGoogle } from './unavailable';
import { whenIdle } from '../whenIdle';

export type DevModule = typeof import('./dev');

/** The web's providers and the chooser's host over the development sign-in that `load` brings. */
export function webSignIn(load: () => Promise<DevModule>) {
  let devLoad: Promise<DevModule> | undefined;
  let arrived: (d: DevModule) => void = () => undefined;
  // Settles once the code is there, whichever load brought it.
  const devLoaded = new Promise<DevModule>((resolve) => (arrived = resolve));
  // One load; a failed one is asked again next time.
  const loadDev = (): Promise<DevModule> =>
    (devLoad ??= load().then(
      (d) => {
        arrived(d);
        return d;
      },
      (e: unknown) => {
        devLoad = undefined;
        throw e;
      },
    ));

  async function pick<T>(dev: (d: DevModule) => T, none: T): Promise<T> {
    const d = await loadDev();
    return (await d.devSignInOffered()) ? dev(d) : none;
  }
  const devFacebook = (d: DevModule) => d.devFacebook;
  const devGoogle = (d: DevModule) => d.devGoogle;
  const devApple = (d: DevModule) => d.devApple;

  const facebook: FacebookSignIn = {
    hasSession: async () => (await pick(devFacebook, noFacebook)).hasSession(),
    logIn: async (permissions) => (await pick(devFacebook, noFacebook)).logIn(permissions),
    logOut: async () => (await pick(devFacebook, noFacebook)).logOut(),
  };

  const google: GoogleSignIn = {
    configure() {},
    hasPlayServices: async () => (await pick(devGoogle, noGoogle)).hasPlayServices(),
    signIn: async () => (await pick(devGoogle, noGoogle)).signIn(),
  };

  const apple: AppleSignIn = {
    signIn: async () => (await pick(devApple, noApple)).signIn(),
    credentialState: async (user) => (await pick(devApple, noApple)).credentialState(user),
  };

  /** Host for sign-in dialogs drawn by the app itself (the development account chooser). */
  function SignInHost() {
    const [Host, setHost] = useState<React.ComponentType | null>(null);
    useEffect(() => {
      let live = true;
      // A press before the idle load brings the code itself; the host follows whichever load.
      void devLoaded.then((d) => live && setHost(() => d.DevSignInHost));
      const cancel = whenIdle(() => void loadDev().catch(() => undefined));
      return () => {
        live = false;
        cancel();
      };
    }, []);
    return Host ? <Host /> : null;
  }

  return { facebook, google, apple, SignInHost };
}
