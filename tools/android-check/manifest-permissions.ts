/*
 * Turns manifest XML into a tree of nodes and reads permission entries out of it. `readManifest`
 * and `parseManifest` produce the root node, and `children` and `attr` walk it without failing on
 * absent elements or attributes.
 */
import { XML } from 'expo/config-plugins';
import { readFileSync } from 'node:fs';

import type { DeclaredPermission } from '@/platform/ble/plx/testing/android-phone';

/**
 * Attributes sit under `$`; child elements sit under their tag name, as a list even when there is
 * only one.
 */
export type ManifestNode = { $?: Record<string, string> } & {
  [child: string]: ManifestNode[] | undefined;
};

/**
 * An absent node or element gives an empty list, so callers can loop or take `[0]` without a
 * check.
 */
export function children(node: ManifestNode | undefined, name: string): ManifestNode[] {
  const value = node?.[name];
  return Array.isArray(value) ? value : [];
}

export function attr(node: ManifestNode, name: string): string | undefined {
  return node.$?.[name];
}

export async function parseManifest(xml: string): Promise<ManifestNode> {
  return ((await XML.parseXMLAsync(xml)) as { manifest: ManifestNode }).manifest;
}

export async function readManifest(file: string): Promise<ManifestNode> {
  return parseManifest(readFileSync(file, 'utf8'));
}

/**
 * The manifest's permission entries, as the package manager reads them: an entry marked
 * `tools:node="remove"` takes the permission out of the merged manifest instead.
 */
export function declaredPermissions(manifest: ManifestNode): DeclaredPermission[] {
  const entries = [
    ...children(manifest, 'uses-permission').map((node) => ({ node, minSdk: 1 })),
    ...children(manifest, 'uses-permission-sdk-23').map((node) => ({ node, minSdk: 23 })),
  ];
  // An empty list drops the entry, here one that is nameless or marked for removal.
  return entries.flatMap(({ node, minSdk }) => {
    const name = attr(node, 'android:name');
    if (!name || attr(node, 'tools:node') === 'remove') return [];
    const maxSdk = attr(node, 'android:maxSdkVersion');
    const flags = attr(node, 'android:usesPermissionFlags');
    return [
      {
        name,
        minSdk,
        ...(maxSdk !== undefined ? { maxSdk: Number(maxSdk) } : {}),
        flags: flags ? flags.split('|').map((f) => f.trim()) : [],
      },
    ];
  });
}
