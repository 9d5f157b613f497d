/**
 * Nothing of the app's goes to the cloud or to the user's next phone. `allowBackup="false"`
 * stops Auto Backup, and up to Android 11 every transfer with it, but from Android 12 a
 * device-to-device transfer follows `android:dataExtractionRules` alone: without rules the ad
 * SDK's, the consent platform's and the WebView's files would move to the new phone. The rules
 * exclude every domain from both; `allowBackup` stays off for the older versions.
 */
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const RULES_NAME = 'data_extraction_rules';
// Every domain the rules know: the app's own storage and, with `device_`, its device-protected
// storage. "." is the whole domain.
const DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];
const SECTIONS = ['cloud-backup', 'device-transfer'];

function rulesXml() {
  const excludes = DOMAINS.map((domain) => `    <exclude domain="${domain}" path="." />`);
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<data-extraction-rules>',
    ...SECTIONS.flatMap((section) => [`  <${section}>`, ...excludes, `  </${section}>`]),
    '</data-extraction-rules>',
    '',
  ].join('\n');
}

module.exports = function withNoDataExtraction(config) {
  config = withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    application.$['android:dataExtractionRules'] = `@xml/${RULES_NAME}`;
    return config;
  });
  return withDangerousMod(config, [
    'android',
    async (config) => {
      const dir = path.join(config.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      await fs.promises.mkdir(dir, { recursive: true });
      await fs.promises.writeFile(path.join(dir, `${RULES_NAME}.xml`), rulesXml());
      return config;
    },
  ]);
};

// The phone build checks assert the rules against these.
module.exports.DOMAINS = DOMAINS;
module.exports.SECTIONS = SECTIONS;
