import { lazyComponent } from '../platform/lazyComponent';

// The web page draws the welcome page from its first chunk; the other sign-in screens come as
// one chunk of their own, fetched once the welcome page is up (see trees.tsx).
const load = () => import('./signInPages');

export const ForgotPasswordScreen = lazyComponent(load, (m) => m.ForgotPasswordScreen);
export const LoginScreen = lazyComponent(load, (m) => m.LoginScreen);
export const PageZeroScreen = lazyComponent(load, (m) => m.PageZeroScreen);
export const PageOneScreen = lazyComponent(load, (m) => m.PageOneScreen);
export const PageTwoScreen = lazyComponent(load, (m) => m.PageTwoScreen);
export const PageThreeScreen = lazyComponent(load, (m) => m.PageThreeScreen);
export const RegisterScreen = lazyComponent(load, (m) => m.RegisterScreen);
export const VerifyScreen = lazyComponent(load, (m) => m.VerifyScreen);
