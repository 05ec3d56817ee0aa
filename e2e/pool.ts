/**
 * Runs `run` over the items, at most `jobs` at a time, in their order; the items for which
 * `alone` holds run afterwards, one by one, with nothing else running.
 */
export async function runPool<T>(
  items: readonly T[],
  jobs: number,
  alone: (item: T) => boolean,
  run: (item: T) => Promise<void>,
): Promise<void> {
  const beside = items.filter((item) => !alone(item));
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < beside.length) {
      const item = beside[next];
      next += 1;
      await run(item);
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, Math.min(jobs, beside.length)) }, worker));
  for (const item of items.filter(alone)) await run(item);
}
