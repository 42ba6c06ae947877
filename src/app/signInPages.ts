// The sign-in screens after the welcome page.
export { ForgotPasswordScreen } from '../screens/signin/ForgotPasswordScreen';
export { LoginScreen } from '../screens/signin/LoginScreen';
export { PageZeroScreen } from '../screens/signin/PageZeroScreen';
export { PageOneScreen } from '../screens/signin/PageOneScreen';
export { PageTwoScreen } from '../screens/signin/PageTwoScreen';
export { PageThreeScreen } from '../screens/signin/PageThreeScreen';
export { RegisterScreen } from '../screens/signin/RegisterScreen';
export { VerifyScreen } from '../screens/signin/VerifyScreen';
