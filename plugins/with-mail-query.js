// From Android 11 on, an app sees only the apps it declares: without this entry, opening a
// "mailto:" address finds no mail app.
const { withAndroidManifest } = require('expo/config-plugins');

const SENDTO = 'android.intent.action.SENDTO';

function hasMailQuery(queries) {
  return queries.some((query) =>
    (query.intent ?? []).some(
      (intent) =>
        (intent.action ?? []).some((a) => a.$?.['android:name'] === SENDTO) &&
        (intent.data ?? []).some((d) => d.$?.['android:scheme'] === 'mailto'),
    ),
  );
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withMailQuery = (config) =>
  withAndroidManifest(config, (config) => {
    const manifest = config.modResults.manifest;
    manifest.queries = manifest.queries?.length ? manifest.queries : [{}];
    if (!hasMailQuery(manifest.queries)) {
      const queries = manifest.queries[0];
      queries.intent = [
        ...(queries.intent ?? []),
        {
          action: [{ $: { 'android:name': SENDTO } }],
          data: [{ $: { 'android:scheme': 'mailto' } }],
        },
      ];
    }
    return config;
  });

module.exports = withMailQuery;
