import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import type { FirmwareSpec } from './firmware';
import { GENERATED_LISTS } from './generated-lists';

/** The sample catalogue lives in data/ as JSON in the form the app reads. */
export const DATA_DIR = join(__dirname, 'data');

/**
 * Two markers are filled in at start: "{base}" in any text becomes the service's own address
 * (its port is only known once it listens), and {"$list": "name"} becomes the list in
 * data/lists/name.json or one of the generated lists.
 */
const BASE_MARKER = '{base}';

export interface CatalogueData {
  /** Body of GET /apps. */
  apps: { apps: { id: string; tags: string[] }[] };
  /** Body of GET /apps/tags. */
  tags: unknown[];
  /** Body of GET /apps/{id}, by app id. */
  options: Map<string, unknown[]>;
  firmware: FirmwareSpec[];
}

function readJson(path: string): unknown {
  try {
    return JSON.parse(readFileSync(path, 'utf8')) as unknown;
  } catch (error) {
    throw new Error(`Catalogue data ${path} cannot be read: ${(error as Error).message}`);
  }
}

function readLists(dataDir: string): Map<string, unknown> {
  const lists = new Map<string, unknown>();
  const dir = join(dataDir, 'lists');
  for (const file of readdirSync(dir)) {
    if (file.endsWith('.json'))
      lists.set(file.slice(0, -'.json'.length), readJson(join(dir, file)));
  }
  return lists;
}

function expand(value: unknown, baseUrl: string, list: (name: string) => unknown): unknown {
  if (typeof value === 'string') return value.split(BASE_MARKER).join(baseUrl);
  if (Array.isArray(value)) return value.map((item) => expand(item, baseUrl, list));
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value);
    if (entries.length === 1 && entries[0][0] === '$list') return list(String(entries[0][1]));
    return Object.fromEntries(entries.map(([k, v]) => [k, expand(v, baseUrl, list)]));
  }
  return value;
}

export function loadCatalogue(baseUrl: string, dataDir: string = DATA_DIR): CatalogueData {
  const files = readLists(dataDir);
  const made = new Map<string, unknown>();
  const list = (name: string): unknown => {
    if (files.has(name)) return files.get(name);
    if (!made.has(name)) {
      const make = GENERATED_LISTS[name];
      if (!make) throw new Error(`Catalogue data names an unknown list "${name}"`);
      made.set(name, make());
    }
    return made.get(name);
  };

  const apps = expand(readJson(join(dataDir, 'apps.json')), baseUrl, list) as CatalogueData['apps'];
  const options = new Map<string, unknown[]>();
  for (const app of apps.apps) {
    if (!/^[\w-]+$/.test(app.id)) throw new Error(`App id "${app.id}" is not a plain word`);
    const body = expand(readJson(join(dataDir, 'options', `${app.id}.json`)), baseUrl, list);
    if (!Array.isArray(body)) throw new Error(`Options of "${app.id}" must be a list`);
    options.set(app.id, body);
  }
  return {
    apps,
    tags: readJson(join(dataDir, 'tags.json')) as unknown[],
    options,
    firmware: readJson(join(dataDir, 'firmware.json')) as FirmwareSpec[],
  };
}
