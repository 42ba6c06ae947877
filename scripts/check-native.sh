#!/usr/bin/env bash
# Generates the native projects into a temporary folder and checks what the stores need.
set -euo pipefail
root="$(cd "$(dirname "$0")/.." && pwd)"
tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT
# Copy the project without node_modules (linked) so the work tree stays clean.
(cd "$root" && git ls-files -z --cached --others --exclude-standard | xargs -0 -I{} cp --parents {} "$tmp/")
ln -s "$root/node_modules" "$tmp/node_modules"
cd "$tmp"
npx expo config --type public > /dev/null
CI=1 npx expo prebuild --no-install --clean --template expo-template-bare-minimum@56.0.37 > "$tmp/prebuild.log" 2>&1 || { cat "$tmp/prebuild.log"; exit 1; }
manifest=android/app/src/main/AndroidManifest.xml
for p in android.permission.ACCESS_FINE_LOCATION android.permission.CAMERA android.permission.POST_NOTIFICATIONS; do
  grep -q "$p" "$manifest" || { echo "missing $p in $manifest"; exit 1; }
done
grep -rq '"user_app"' android/app/src/main/java || { echo "Android main component is not user_app"; exit 1; }
grep -q 'withModuleName: "user_app"' ios/*/AppDelegate.swift || { echo "iOS module name is not user_app"; exit 1; }
grep -q NSCameraUsageDescription ios/*/Info.plist && grep -q NSLocationWhenInUseUsageDescription ios/*/Info.plist || { echo "iOS usage texts missing"; exit 1; }
# The app tracks nobody: Facebook uses Limited Login on iOS, so no tracking question may be asked.
! grep -q NSUserTrackingUsageDescription ios/*/Info.plist || { echo "iOS asks for tracking permission"; exit 1; }
ls android/app/src/main/assets/raindrop.png > /dev/null || { echo "pictures not copied into Android assets"; exit 1; }
# The app's identity: its icon, Android's adaptive icon and the splash picture on its background.
res=android/app/src/main/res
grep -q '@mipmap/ic_launcher_foreground' $res/mipmap-anydpi-v26/ic_launcher.xml && grep -q '@mipmap/ic_launcher_background' $res/mipmap-anydpi-v26/ic_launcher.xml || { echo "Android adaptive icon has no foreground and background pictures"; exit 1; }
grep -q '<color name="splashscreen_background">#F4F4F4</color>' $res/values/colors.xml || { echo "Android splash background is not #F4F4F4"; exit 1; }
grep -q '"red": "0.956862745098039"' ios/*/Images.xcassets/SplashScreenBackground.colorset/Contents.json || { echo "iOS splash background is not #F4F4F4"; exit 1; }
node "$root/scripts/pictures/same-picture.mjs" \
  ios/*/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png "$root/assets/app/icon.png" \
  ios/*/Images.xcassets/SplashScreenLogo.imageset/image@3x.png "$root/assets/app/splash-icon.png" \
  $res/mipmap-xxxhdpi/ic_launcher_foreground.webp "$root/assets/app/adaptive-icon.png" \
  $res/mipmap-xxxhdpi/ic_launcher_background.webp "$root/assets/app/adaptive-icon-background.png" \
  $res/drawable-xxxhdpi/splashscreen_logo.png "$root/assets/app/splash-icon.png" || { echo "native projects do not carry the app's icon and splash pictures"; exit 1; }
echo "native projects generated: permissions (notifications included), no tracking question, main component user_app, usage texts, app icon, adaptive icon and splash present"
