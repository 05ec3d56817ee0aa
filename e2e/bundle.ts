import { build } from 'esbuild';
import { resolve } from 'node:path';

const root = resolve(__dirname, '..');

/** One module of the app, with what it imports, as a script for a page. */
export async function bundleForPage(entry: string): Promise<string> {
  const result = await build({
    entryPoints: [resolve(root, entry)],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    alias: { '@': resolve(root, 'src') },
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}
