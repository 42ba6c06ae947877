/*
 * Builds the Expo configuration object that the Expo tools load. Loading it reads the environment
 * and may write to disk: the two Firebase paths are settled first, because the object at the end
 * refers to them. One application id goes into the iOS bundle identifier, the Android package and
 * both placeholder bodies, so that these agree with each other.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { ExpoConfig } from 'expo/config';

// Provider keys and identifiers are settings, never committed values. Without them the
// native projects still generate (placeholders), but sign-in, push and maps stay unconfigured.
const env = process.env;
/**
 * Used as name, slug and Facebook display name, and passed to the withMainComponentName plugin, so
 * a change here reaches all four.
 */
const APP_NAME = 'user_app';
/**
 * With || an empty APP_ID falls back as well, not just an unset one.
 */
const appId = env.APP_ID || 'com.example.userapp';

/** Firebase needs its two service files to prebuild; write placeholders when none are given. */
function serviceFile(setting: string | undefined, name: string, body: string): string {
  // A given path is returned as it stands, without checking that the file exists. An empty string
  // counts as not given and leads to the placeholder.
  if (setting) return setting;
  const dir = path.join(__dirname, '.expo', 'placeholders');
  // With recursive set, the missing .expo parent is created too, and a folder that already exists
  // is no error. The second call relies on that, since both placeholders share the folder.
  fs.mkdirSync(dir, { recursive: true });
  const file = path.join(dir, name);
  // A file already there is kept, so loading the config again does not rewrite it.
  if (!fs.existsSync(file)) fs.writeFileSync(file, body);
  // path.relative gives no leading dot segment, so it is added:
  // .expo/placeholders/google-services.json becomes ./.expo/placeholders/google-services.json,
  // project-relative like the asset paths below.
  return './' + path.relative(__dirname, file);
}

/**
 * The Google services Gradle plugin looks for a client whose package_name equals the application
 * id, and fails the Android build without one. That is why appId goes into the body.
 */
const googleServicesJson = serviceFile(
  env.GOOGLE_SERVICES_JSON,
  'google-services.json',
  JSON.stringify({
    project_info: {
      project_number: '0',
      project_id: 'placeholder',
      storage_bucket: 'placeholder.appspot.com',
    },
    client: [
      {
        client_info: { mobilesdk_app_id: '1:0:android:0', android_client_info: { package_name: appId } },
        api_key: [{ current_key: 'placeholder' }],
        services: { appinvite_service: { other_platform_oauth_client: [] } },
      },
    ],
    configuration_version: '1',
  }),
);
const googleServiceInfoPlist = serviceFile(
  env.GOOGLE_SERVICE_INFO_PLIST,
  'GoogleService-Info.plist',
  `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0"><dict>
<key>BUNDLE_ID</key><string>${appId}</string>
<key>PROJECT_ID</key><string>placeholder</string>
<key>GOOGLE_APP_ID</key><string>1:0:ios:0</string>
<key>API_KEY</key><string>placeholder</string>
<key>GCM_SENDER_ID</key><string>0</string>
</dict></plist>
`,
);

// Drawn and rendered by `npm run pictures` (scripts/pictures/identity.mjs).
const brandGreen = '#7FC23B';
/**
 * Shared by the web page and the native splash screen, so both open on the same colour.
 */
const splashBackground = '#F4F4F4';

/**
 * Goes to the iOS Info.plist and to the camera and image picker plugins. One constant keeps the
 * permission prompt the same whichever of them sets it.
 */
const cameraText =
  'The camera takes the photo of the plant you tag and reads QR codes of offers and devices.';
const locationText = 'Your position geotags the plants you photograph.';

/**
 * Optional keys use || undefined so that an empty setting counts as absent. The Facebook scheme
 * must be "fb" followed by the app id, so both fall back together: no id gives '0' and 'fb0'.
 */
const config: ExpoConfig = {
  name: APP_NAME,
  slug: APP_NAME,
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  platforms: ['ios', 'android', 'web'],
  icon: './assets/app/icon.png',
  primaryColor: brandGreen,
  web: {
    bundler: 'metro',
    output: 'single',
    // The page's title until the app names the screen in front.
    name: 'Verdalis',
    // The export turns it into /favicon.ico and links it from the page.
    favicon: './assets/app/favicon.png',
    themeColor: brandGreen,
    backgroundColor: splashBackground,
  },
  ios: {
    bundleIdentifier: appId,
    googleServicesFile: googleServiceInfoPlist,
    usesAppleSignIn: true,
    infoPlist: {
      NSCameraUsageDescription: cameraText,
      NSLocationWhenInUseUsageDescription: locationText,
      NSPhotoLibraryUsageDescription: 'Photos are not saved to your library.',
    },
    config: { googleMapsApiKey: env.GOOGLE_MAPS_IOS_API_KEY || undefined },
  },
  android: {
    package: appId,
    googleServicesFile: googleServicesJson,
    permissions: [
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.CAMERA',
      // Android 13 and later show notifications only with this grant.
      'android.permission.POST_NOTIFICATIONS',
    ],
    adaptiveIcon: {
      foregroundImage: './assets/app/adaptive-icon.png',
      backgroundImage: './assets/app/adaptive-icon-background.png',
      backgroundColor: brandGreen,
    },
    config: { googleMaps: { apiKey: env.GOOGLE_MAPS_ANDROID_API_KEY || undefined } },
  },
  plugins: [
    ['./plugins/withMainComponentName', APP_NAME],
    './plugins/withBundledPictures',
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
    [
      'expo-build-properties',
      { ios: { useFrameworks: 'static', forceStaticLinking: ['RNFBApp', 'RNFBMessaging'] } },
    ],
    [
      '@react-native-google-signin/google-signin',
      { iosUrlScheme: env.GOOGLE_IOS_URL_SCHEME || 'com.googleusercontent.apps.placeholder' },
    ],
    [
      'react-native-fbsdk-next',
      {
        appID: env.FACEBOOK_APP_ID || '0',
        clientToken: env.FACEBOOK_CLIENT_TOKEN || 'placeholder',
        displayName: APP_NAME,
        scheme: env.FACEBOOK_APP_ID ? `fb${env.FACEBOOK_APP_ID}` : 'fb0',
      },
    ],
    'expo-apple-authentication',
    ['expo-camera', { cameraPermission: cameraText, recordAudioAndroid: false, microphonePermission: false }],
    ['expo-location', { locationWhenInUsePermission: locationText }],
    [
      'expo-image-picker',
      { cameraPermission: cameraText, photosPermission: false, microphonePermission: false },
    ],
    'expo-secure-store',
    ['react-native-permissions', { iosPermissions: ['Camera', 'LocationWhenInUse'] }],
    '@react-native-community/datetimepicker',
    [
      'expo-splash-screen',
      {
        backgroundColor: splashBackground,
        image: './assets/app/splash-icon.png',
        imageWidth: 200,
        resizeMode: 'contain',
      },
    ],
  ],
};

export default config;
