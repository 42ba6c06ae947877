// The sign-in screens after the welcome page.
export { ForgotPasswordScreen } from '../screens/signin/ForgotPasswordScreen';
export { LoginScreen } from '../screens/signin/LoginScreen';
export { IntroStepsScreen } from '../screens/signin/IntroStepsScreen';
export { IntroTagScreen } from '../screens/signin/IntroTagScreen';
export { IntroMonitorScreen } from '../screens/signin/IntroMonitorScreen';
export { IntroRewardsScreen } from '../screens/signin/IntroRewardsScreen';
export { RegisterScreen } from '../screens/signin/RegisterScreen';
export { VerifyScreen } from '../screens/signin/VerifyScreen';
