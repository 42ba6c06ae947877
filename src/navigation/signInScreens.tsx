import { lazyComponent } from '../platform/lazyComponent';

// The web page draws the welcome page from its first chunk; the other sign-in screens come as
// one chunk of their own, fetched once the welcome page is up (see navigators.tsx).
const load = () => import('./signInPages');

export const ForgotPasswordScreen = lazyComponent(load, (m) => m.ForgotPasswordScreen);
export const LoginScreen = lazyComponent(load, (m) => m.LoginScreen);
export const IntroStepsScreen = lazyComponent(load, (m) => m.IntroStepsScreen);
export const IntroTagScreen = lazyComponent(load, (m) => m.IntroTagScreen);
export const IntroMonitorScreen = lazyComponent(load, (m) => m.IntroMonitorScreen);
export const IntroRewardsScreen = lazyComponent(load, (m) => m.IntroRewardsScreen);
export const RegisterScreen = lazyComponent(load, (m) => m.RegisterScreen);
export const VerifyScreen = lazyComponent(load, (m) => m.VerifyScreen);
