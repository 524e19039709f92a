// Build settings, read from the environment by app.config.ts and by the simulator's tooling.
// The defaults point at the local portal simulator; a release build must replace them.

const SIMULATOR_DEFAULTS = Object.freeze({
  PORTAL_BASE_URL: 'http://localhost:8080/',
  SIGN_SECRET: 'sim-sign-secret',
  CIPHER_KEY: 'sim-cipher-key',
  STORE_URL: 'http://localhost:8080/__sim/store',
  TRUSTED_HOSTS: '',
  WEB_BASE_PATH: '/app',
});

/** The settings from `env`, each falling back to its simulator default. */
function readBuildSettings(env) {
  const pick = (name) => {
    const value = env[name];
    return value !== undefined && value !== '' ? value : SIMULATOR_DEFAULTS[name];
  };
  return {
    portalBaseUrl: pick('PORTAL_BASE_URL'),
    signSecret: pick('SIGN_SECRET'),
    cipherKey: pick('CIPHER_KEY'),
    // The simulator's stand-in store page sits on whatever portal the build points at.
    storeUrl: env.STORE_URL || new URL('__sim/store', pick('PORTAL_BASE_URL')).href,
    trustedHosts: pick('TRUSTED_HOSTS'),
    webBasePath: pick('WEB_BASE_PATH'),
    release: env.APP_RELEASE === '1' || env.EAS_BUILD_PROFILE === 'production',
  };
}

module.exports = { SIMULATOR_DEFAULTS, readBuildSettings };

/** Throws when a release build would ship a simulator value. */
function assertReleaseSettings(env) {
  const missing = Object.keys(SIMULATOR_DEFAULTS).filter(
    (name) => name !== 'TRUSTED_HOSTS' && name !== 'WEB_BASE_PATH' && !env[name],
  );
  if (missing.length > 0) {
    throw new Error(`A release build needs real values for: ${missing.join(', ')}`);
  }
}

module.exports.assertReleaseSettings = assertReleaseSettings;
