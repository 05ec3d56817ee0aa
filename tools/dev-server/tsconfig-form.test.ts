import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// `expo start` rewrites tsconfig.json unless it already has the form Expo writes: two-space JSON,
// and for a project without typed routes no `expo-env.d.ts` or `.expo/types` in `include`.
describe('tsconfig.json', () => {
  const text = readFileSync(join(__dirname, '..', '..', 'tsconfig.json'), 'utf8');
  const parsed = JSON.parse(text) as { include?: string[] };

  it('is written as the dev server writes it, so starting it leaves the tree clean', () => {
    expect(text).toBe(`${JSON.stringify(parsed, null, 2)}\n`);
    expect(parsed.include).not.toContain('expo-env.d.ts');
    expect(parsed.include).not.toContain('.expo/types/**/*.ts');
  });
});
