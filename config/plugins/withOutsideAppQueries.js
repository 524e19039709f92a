// Declares the schemes the app hands to other apps: Android 11+ package visibility needs a
// <queries> intent per scheme, iOS needs LSApplicationQueriesSchemes, or "can open" answers no.
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const VIEW = 'android.intent.action.VIEW';

// No category: React Native's canOpenURL resolves a bare VIEW intent, and a category in the
// query would hide apps whose filters lack it.
function viewIntent(scheme) {
  return {
    action: [{ $: { 'android:name': VIEW } }],
    data: [{ $: { 'android:scheme': scheme } }],
  };
}

function declaredSchemes(queries) {
  return new Set(
    (queries ?? []).flatMap((query) => query.intent ?? []).flatMap((intent) => (intent.data ?? []).map((d) => d.$['android:scheme'])),
  );
}

function withAndroidQueries(config, schemes) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const present = declaredSchemes(manifest.queries);
    const missing = schemes.filter((scheme) => !present.has(scheme));
    if (missing.length === 0) return mod;
    if (!manifest.queries || manifest.queries.length === 0) manifest.queries = [{}];
    const queries = manifest.queries[0];
    queries.intent = [...(queries.intent ?? []), ...missing.map(viewIntent)];
    return mod;
  });
}

function withIosQueries(config, schemes) {
  return withInfoPlist(config, (mod) => {
    const listed = mod.modResults.LSApplicationQueriesSchemes ?? [];
    mod.modResults.LSApplicationQueriesSchemes = [...new Set([...listed, ...schemes])];
    return mod;
  });
}

/**
 * @param config the Expo config
 * @param {{ appSchemes: readonly string[], webSchemes: readonly string[] }} schemes other apps'
 *   schemes (declared on both systems) and web schemes (Android only: iOS answers them anyway)
 */
module.exports = function withOutsideAppQueries(config, { appSchemes, webSchemes }) {
  return withIosQueries(withAndroidQueries(config, [...webSchemes, ...appSchemes]), appSchemes);
};
