// Build settings, read from the environment by app.config.ts and by the simulator's tooling.
// The defaults point at the local portal simulator; a release build must replace them.

const SIMULATOR_DEFAULTS = Object.freeze({
  PORTAL_BASE_URL: 'http://localhost:8080/',
  SIGN_SECRET: 'sim-sign-secret',
  CIPHER_KEY: 'sim-cipher-key',
  STORE_URL: 'http://localhost:8080/__sim/store',
  TRUSTED_HOSTS: '',
  WEB_BASE_PATH: '/app',
  // The simulator speaks plain http: nothing to pin.
  PORTAL_PINS: '',
});

/** Settings a release may leave at their default. */
const OPTIONAL_IN_RELEASE = ['TRUSTED_HOSTS', 'WEB_BASE_PATH', 'PORTAL_PINS'];

/** The pins listed in a PORTAL_PINS value: comma-separated, blanks dropped. */
function pinsOf(text) {
  return String(text ?? '')
    .split(',')
    .map((pin) => pin.trim())
    .filter((pin) => pin !== '');
}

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
    portalPins: pick('PORTAL_PINS'),
    release: env.APP_RELEASE === '1' || env.EAS_BUILD_PROFILE === 'production',
  };
}

module.exports = { SIMULATOR_DEFAULTS, readBuildSettings, pinsOf };

/** Throws when a release build would ship a simulator value. */
function assertReleaseSettings(env) {
  const missing = Object.keys(SIMULATOR_DEFAULTS).filter((name) => !OPTIONAL_IN_RELEASE.includes(name) && !env[name]);
  if (missing.length > 0) {
    throw new Error(`A release build needs real values for: ${missing.join(', ')}`);
  }
  const pins = pinsOf(env.PORTAL_PINS).length;
  if (pins < 2) {
    throw new Error(`A release build needs at least two PORTAL_PINS (the current key and a backup), ${pins} given`);
  }
}

/**
 * Throws when any build lists exactly one pin: iOS's TrustKit refuses a domain without a backup
 * pin, and a phone that lost its one key could never reach the portal again.
 */
function assertPinSettings(env) {
  if (pinsOf(env.PORTAL_PINS).length === 1) {
    throw new Error('PORTAL_PINS lists one pin: list the current key and a backup, or none');
  }
}

module.exports.assertReleaseSettings = assertReleaseSettings;
module.exports.assertPinSettings = assertPinSettings;
