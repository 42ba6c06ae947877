// Registers the native main component under the app's own name instead of Expo's "main".
const { withMainActivity, withAppDelegate } = require('expo/config-plugins');

function withMainComponentName(config, name) {
  config = withMainActivity(config, (c) => {
    c.modResults.contents = c.modResults.contents.replace(
      /getMainComponentName\(\)(: String)? = "[^"]*"/,
      `getMainComponentName()$1 = "${name}"`,
    );
    return c;
  });
  return withAppDelegate(config, (c) => {
    c.modResults.contents = c.modResults.contents.replace(
      /withModuleName: "[^"]*"/,
      `withModuleName: "${name}"`,
    );
    return c;
  });
}

module.exports = withMainComponentName;
