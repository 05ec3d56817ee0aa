// Android may restore the app's files from a backup, but never the Keystore key that seals the
// passwords inside the two databases: restored databases could not be read. They are left out
// of cloud backup and device transfer, so a restored phone starts clean and asks for set-up.
//
// The rules are expo-secure-store's own (it keeps its values out of backups), read from the
// installed package and written back under the same resource names with our exclusions added.
// A resource of the app replaces the library's one of the same name, and the manifest keeps
// the references that expo-secure-store's plugin sets.
const fs = require('node:fs');
const path = require('node:path');
const {
  AndroidConfig,
  XML,
  withAndroidManifest,
  withDangerousMod,
} = require('expo/config-plugins');

const DATABASES = ['device_db.db', 'wifi_db.db'];
// expo-sqlite keeps its databases in files/SQLite/, with their journals beside them.
const DATABASE_FILES = DATABASES.flatMap((name) =>
  ['', '-journal', '-wal', '-shm'].map((suffix) => `SQLite/${name}${suffix}`),
);

const RULES = [
  { attribute: 'android:fullBackupContent', name: 'secure_store_backup_rules' },
  { attribute: 'android:dataExtractionRules', name: 'secure_store_data_extraction_rules' },
];

function excludes() {
  return DATABASE_FILES.map((file) => ({ $: { domain: 'file', path: file } }));
}

/** Adds the exclusions to each rule set of a parsed rules file, once. */
function withExclusions(xml) {
  const sets = xml['full-backup-content']
    ? [xml['full-backup-content']]
    : [
        ...(xml['data-extraction-rules']['cloud-backup'] ?? []),
        ...(xml['data-extraction-rules']['device-transfer'] ?? []),
      ];
  for (const set of sets) {
    const present = new Set((set.exclude ?? []).map((e) => `${e.$.domain}:${e.$.path}`));
    set.exclude = [
      ...(set.exclude ?? []),
      ...excludes().filter((e) => !present.has(`${e.$.domain}:${e.$.path}`)),
    ];
  }
  return xml;
}

function secureStoreRules(projectRoot, name) {
  const pkg = require.resolve('expo-secure-store/package.json', { paths: [projectRoot] });
  return path.join(path.dirname(pkg), 'android', 'src', 'main', 'res', 'xml', `${name}.xml`);
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withDatabaseBackupExclusions = (config) => {
  config = withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    for (const { attribute, name } of RULES) {
      const current = application.$[attribute];
      if (current && current !== `@xml/${name}`) {
        throw new Error(
          `${attribute} is already ${current}: add the database exclusions to those rules`,
        );
      }
      application.$[attribute] = `@xml/${name}`;
    }
    return config;
  });
  return withDangerousMod(config, [
    'android',
    async (config) => {
      const { projectRoot, platformProjectRoot } = config.modRequest;
      const folder = path.join(platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      fs.mkdirSync(folder, { recursive: true });
      for (const { name } of RULES) {
        const xml = await XML.readXMLAsync({ path: secureStoreRules(projectRoot, name) });
        await XML.writeXMLAsync({
          path: path.join(folder, `${name}.xml`),
          xml: withExclusions(xml),
        });
      }
      return config;
    },
  ]);
};

module.exports = withDatabaseBackupExclusions;
