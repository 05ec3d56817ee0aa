/*
 * Compares the web build's JavaScript with a blank Expo app's and prints each ratio twice, raw and
 * as a share of the goal: 3 times the blank size prints 3.00, then 0.75.
 */
import { BUNDLE_GOAL, compareWithBlankApp } from './web-bundle';

const bytes = (n: number) => `${n.toLocaleString('en-US')} B`;

function main(): void {
  const { sdk, app, blank } = compareWithBlankApp();
  const lines: [string, number, number][] = [
    ['main JS', app.mainBytes, blank.mainBytes],
    ['JS loaded at start (main + SQLite worker)', app.startBytes, blank.startBytes],
  ];
  for (const [what, ours, theirs] of lines) {
    const ratio = ours / theirs;
    console.log(
      `web ${what}, app / blank Expo ${sdk} app = ${ratio.toFixed(2)} ` +
        `(${bytes(ours)} / ${bytes(theirs)}); / ${BUNDLE_GOAL}× goal (goal ≤ 1): ` +
        `${(ratio / BUNDLE_GOAL).toFixed(2)}`,
    );
  }
}

try {
  main();
} catch (error: unknown) {
  console.error(error);
  // Fails the command without cutting off pending output.
  process.exitCode = 1;
}
