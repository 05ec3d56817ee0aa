import { resolve } from 'node:path';

import { writePolicy } from './write-policy';

// `npm run web-policy [dist]`: gives a web build exported by hand the policy of its settings,
// read from the same EXPO_PUBLIC_* variables as the export.
const dist = resolve(process.argv[2] ?? 'dist');
console.log(writePolicy(dist, process.env));
