/*
 * Compares the permission entries of a parsed manifest with a table of allowed rows and returns
 * one message per mismatch, so an empty list means they agree. The first pass goes from manifest
 * to table and reports unknown entries and wrong API limits, noting the rows it meets. The second
 * pass goes from table to manifest and reports the rows that were not met.
 */
import { type AllowedPermission, ALLOWED_PERMISSIONS } from './allowed-permissions';
import { attr, children, type ManifestNode } from './manifest-permissions';

const ANDROID = 'android.permission.';
const ELEMENTS = ['uses-permission', 'uses-permission-sdk-23'] as const;

const where = (element: string) => (element === 'uses-permission' ? '' : ` as ${element}`);
const sdk = (max: number | undefined) => (max === undefined ? 'none' : String(max));

/**
 * The manifest asks for exactly the allowed permissions, each up to its own API level. Entries
 * marked `tools:node="remove"` take a permission out of the merged manifest, so they ask for
 * nothing.
 */
export function checkPermissions(
  manifest: ManifestNode,
  allowed: readonly AllowedPermission[] = ALLOWED_PERMISSIONS,
): string[] {
  const problems: string[] = [];
  const found = new Set<AllowedPermission>();
  for (const element of ELEMENTS) {
    for (const node of children(manifest, element)) {
      const full = attr(node, 'android:name') ?? '';
      if (attr(node, 'tools:node') === 'remove') continue;
      // `android.permission.CAMERA` is looked up as `CAMERA`; a name without the prefix is looked
      // up whole.
      const name = full.startsWith(ANDROID) ? full.slice(ANDROID.length) : full;
      // The element is part of the match, so a row for `uses-permission` is not met by the same
      // name under `uses-permission-sdk-23`.
      const row = allowed.find((p) => p.name === name && p.element === element);
      if (!row) {
        problems.push(
          `the manifest asks for ${name}${where(element)}, which is not an allowed permission: ` +
            'block it in android.blockedPermissions, or add it to allowed-permissions.ts with what uses it',
        );
        continue;
      }
      // Noted before the limit is compared, so a wrong maxSdkVersion is not also reported as a
      // missing permission.
      found.add(row);
      const max = attr(node, 'android:maxSdkVersion');
      const maxSdk = max === undefined ? undefined : Number(max);
      if (maxSdk !== row.maxSdk) {
        problems.push(
          `${name}${where(element)} has maxSdkVersion ${sdk(maxSdk)}, not ${sdk(row.maxSdk)} (${row.usedBy})`,
        );
      }
    }
  }
  for (const row of allowed) {
    if (!found.has(row)) {
      problems.push(`missing permission ${row.name}${where(row.element)} (${row.usedBy})`);
    }
  }
  return problems;
}
