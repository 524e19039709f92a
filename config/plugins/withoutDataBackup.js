// Keeps the app's data on the device. allowBackup="false" stops cloud backups up to Android 11;
// from Android 12 the device-to-device transfer ignores it and follows dataExtractionRules, so
// the rules below exclude every domain from both. The stored session and the encrypted password
// live in these folders (MMKV, secure store).
const { mkdir, writeFile } = require('node:fs/promises');
const { join } = require('node:path');

const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const RULES_NAME = 'no_data_extraction';
const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database', 'device_sharedpref'];

function rulesXml() {
  const excludes = DOMAINS.map((domain) => `    <exclude domain="${domain}" path="." />`).join('\n');
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<data-extraction-rules>',
    '  <cloud-backup>',
    excludes,
    '  </cloud-backup>',
    '  <device-transfer>',
    excludes,
    '  </device-transfer>',
    '</data-extraction-rules>',
    '',
  ].join('\n');
}

function withRulesFile(config) {
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const folder = join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      await mkdir(folder, { recursive: true });
      await writeFile(join(folder, `${RULES_NAME}.xml`), rulesXml());
      return mod;
    },
  ]);
}

function withRulesInManifest(config) {
  return withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:allowBackup'] = 'false';
    application.$['android:dataExtractionRules'] = `@xml/${RULES_NAME}`;
    // Only read up to Android 11, where allowBackup="false" already says it all.
    delete application.$['android:fullBackupContent'];
    return mod;
  });
}

module.exports = function withoutDataBackup(config) {
  return withRulesInManifest(withRulesFile(config));
};
module.exports.DOMAINS = DOMAINS;
