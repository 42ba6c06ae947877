export { devFacebook, devGoogle, devApple } from './services';
export { devSignInOffered } from './identity';
export { DevSignInHost } from './AccountChooser';
