import { GoogleSignin } from '@react-native-google-signin/google-signin';
import { googleIosClientId, googleWebClientId } from '@/config';
import type { GoogleSignIn } from './types';

export const googleNative = {
  configure() {
    // Without the web client id Google returns no ID token for the server to verify.
    GoogleSignin.configure({
      webClientId: googleWebClientId || undefined,
      iosClientId: googleIosClientId || undefined,
    });
  },
  async hasPlayServices() {
    // Android offers the member to install or update Play services; iOS always answers yes.
    const available = await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
    if (!available) throw new Error('Google Play services are not available');
  },
  async signIn() {
    const response = await GoogleSignin.signIn();
    if (response.type !== 'success') return null;
    const { user, idToken } = response.data;
    return { id: user.id, name: user.name ?? '', email: user.email, idToken };
  },
} satisfies GoogleSignIn;
