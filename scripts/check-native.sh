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
for p in android.permission.ACCESS_FINE_LOCATION android.permission.CAMERA; do
  grep -q "$p" "$manifest" || { echo "missing $p in $manifest"; exit 1; }
done
grep -rq '"user_app"' android/app/src/main/java || { echo "Android main component is not user_app"; exit 1; }
grep -q 'withModuleName: "user_app"' ios/*/AppDelegate.swift || { echo "iOS module name is not user_app"; exit 1; }
grep -q NSCameraUsageDescription ios/*/Info.plist && grep -q NSLocationWhenInUseUsageDescription ios/*/Info.plist || { echo "iOS usage texts missing"; exit 1; }
ls android/app/src/main/assets/raindrop.png > /dev/null || { echo "pictures not copied into Android assets"; exit 1; }
echo "native projects generated: permissions, main component user_app and usage texts present"
