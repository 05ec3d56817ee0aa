/** What a store bundle for the phone must not hold, each rule with the files it matches. */
interface Rule {
  what: string;
  /** Only where the build talks to the radio: a build for the simulated devices keeps it. */
  radioOnly?: boolean;
  holds(source: string, devPackages: ReadonlySet<string>): boolean;
}

const RULES: Rule[] = [
  {
    what: 'the simulator',
    radioOnly: true,
    holds: (s) =>
      s.startsWith('src/platform/ble/simulated/') ||
      s.startsWith('src/platform/demo-hook/') ||
      s === 'src/core/constants/demo-devices.ts',
  },
  {
    what: 'Web Bluetooth code',
    holds: (s) => s.startsWith('src/platform/ble/web-bluetooth/'),
  },
  {
    what: 'test code',
    holds: (s) =>
      !s.startsWith('node_modules/') &&
      (/\.test\.[jt]sx?$/.test(s) ||
        /(^|\/)(testing|__tests__|__mocks__)\//.test(s) ||
        /^(e2e|bench)\//.test(s) ||
        /^jest\.setup/.test(s)),
  },
  {
    what: 'Node-only code (the tools, or a package only the devDependencies bring)',
    holds: (s, dev) => s.startsWith('tools/') || dev.has(packageOf(s) ?? ''),
  },
];

/** "node_modules/a/node_modules/@b/c/x.js" → "node_modules/a/node_modules/@b/c", as the lock names it. */
export function packageOf(source: string): string | undefined {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return undefined;
  const [scope, name] = source.slice(at + 'node_modules/'.length).split('/');
  return (
    source.slice(0, at) + 'node_modules/' + (scope.startsWith('@') ? `${scope}/${name}` : scope)
  );
}

/** A source map's path, relative to the project ("/src/x.ts" and "<root>/src/x.ts" → "src/x.ts"). */
export function projectPath(source: string, root: string): string {
  const path = source.startsWith(root + '/') ? source.slice(root.length + 1) : source;
  return path.replace(/^\/+/, '');
}

const SHOWN = 5;

/**
 * What is wrong with the modules of a phone bundle: one line per rule it breaks, naming the first
 * files. `devPackages` are the lock file's packages that only the devDependencies need.
 */
export function bundleProblems(
  sources: readonly string[],
  options: { radio: boolean; devPackages: ReadonlySet<string> },
): string[] {
  const problems: string[] = [];
  for (const rule of RULES) {
    if (rule.radioOnly && !options.radio) continue;
    const found = sources.filter((s) => rule.holds(s, options.devPackages));
    if (found.length === 0) continue;
    const more = found.length > SHOWN ? `, and ${found.length - SHOWN} more` : '';
    const build = rule.radioOnly ? 'the bundle for the radio' : 'the phone bundle';
    problems.push(`${build} holds ${rule.what}: ${found.slice(0, SHOWN).join(', ')}${more}`);
  }
  return problems;
}
