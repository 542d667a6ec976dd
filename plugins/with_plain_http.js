const { AndroidConfig, withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

/**
 * Lets the app talk plain http (company servers may not use https), or forbids it.
 *
 * On iOS only NSAllowsArbitraryLoads is set: when NSAllowsArbitraryLoadsInWebContent or
 * NSAllowsLocalNetworking is present, iOS ignores NSAllowsArbitraryLoads, so both are removed
 * while plain http is allowed (NSAllowsArbitraryLoads covers web views as well).
 *
 * @type {import('expo/config-plugins').ConfigPlugin<{ allow: boolean }>}
 */
const withPlainHttp = (config, { allow }) => {
  const android = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:usesCleartextTraffic'] = String(allow);
    return mod;
  });
  return withInfoPlist(android, (mod) => {
    const ats = { ...mod.modResults.NSAppTransportSecurity, NSAllowsArbitraryLoads: allow };
    if (allow) {
      delete ats.NSAllowsArbitraryLoadsInWebContent;
      delete ats.NSAllowsLocalNetworking;
    }
    mod.modResults.NSAppTransportSecurity = ats;
    return mod;
  });
};

module.exports = withPlainHttp;
