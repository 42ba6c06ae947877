import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'user_app',
  slug: 'user_app',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  platforms: ['ios', 'android', 'web'],
  web: { bundler: 'metro', output: 'single', name: 'user_app' },
  plugins: ['expo-secure-store'],
};

export default config;
