import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { contentSecurityPolicy, policySettingsOf, withPolicy } from './content-security-policy';

/** Gives the exported page in `distDir` the policy of a build made with these variables. */
export function writePolicy(
  distDir: string,
  env: Readonly<Record<string, string | undefined>>,
): string {
  const file = join(distDir, 'index.html');
  const html = readFileSync(file, 'utf8');
  const policy = contentSecurityPolicy(policySettingsOf(env));
  writeFileSync(file, withPolicy(html, policy));
  return policy;
}
