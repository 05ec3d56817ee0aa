/*
 * Runs the benchmarks one after another and prints each figure as a ratio to a budget, a goal or
 * another measurement. Noisy timings are repeated and reduced to a median. The goals are only
 * printed, so a ratio that misses one does not fail the run; a thrown error, such as firmware that
 * arrived damaged, does.
 */
import { CATALOGUE_SIZE, slowestAppKeystrokeMs } from './app-search';
import { runKeptFirmware } from './kept-firmware';
import { CHUNK, median, runTransfer } from './ota-transfer';
import { runSyncProgress } from './sync-progress';
import { KEYSTROKE_BUDGET_MS, slowestKeystrokeMs } from './ticker-search';

const MiB = 1024 * 1024;
const CPU_BUDGET_US = 75; // 1 % of a 7.5 ms connection interval
const INTERVAL_MS = 15;
const RUNS = 9;

async function transferCpu(size: number): Promise<number> {
  const result = await runTransfer(size);
  // A broken transfer may cost less CPU, so its time must not enter the median.
  if (!result.intact) throw new Error('The device did not receive the firmware intact');
  return result.cpuMicros;
}

async function main(): Promise<void> {
  // Warm the JIT, then interleave the sizes so that neither gains from running later.
  for (let i = 0; i < 3; i += 1) await transferCpu(MiB);
  const runs1: number[] = [];
  const runs4: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    runs1.push(await transferCpu(MiB));
    runs4.push(await transferCpu(4 * MiB));
  }
  const cpu1 = median(runs1);
  const cpu4 = median(runs4);
  const perChunk = cpu4 / Math.ceil((4 * MiB) / CHUNK);
  console.log(
    `cpu per chunk / ${CPU_BUDGET_US} µs budget: ${(perChunk / CPU_BUDGET_US).toFixed(2)}`,
  );
  // Cost that grows in step with size gives 4.00, and the goal leaves a little room above that.
  // Work that grew with the square of the size would give 16.
  console.log(`cpu for 4 MiB / cpu for 1 MiB (goal ≤ 4.5): ${(cpu4 / cpu1).toFixed(2)}`);

  // Real time: a write goes at the next connection event, its acknowledgement one event later.
  const size = 64 * 1024;
  // The link delays are waited out in real time, hence the small size and the single run.
  const linked = await runTransfer(size, {
    connectionIntervalMs: INTERVAL_MS,
    ackDelayMs: INTERVAL_MS,
  });
  if (!linked.intact) throw new Error('The device did not receive the firmware intact');
  const throughput = size / linked.wallMs;
  // One chunk per two events is one per 30 ms; a ratio of 0.95 means about 31.6 ms per chunk.
  const ideal = CHUNK / (2 * INTERVAL_MS);
  console.log(
    `throughput at a ${INTERVAL_MS} ms interval / (${CHUNK} B per ${2 * INTERVAL_MS} ms) ` +
      `(goal ≥ 0.95): ${(throughput / ideal).toFixed(2)}`,
  );

  const keystroke = slowestKeystrokeMs();
  console.log(
    `ticker search over 20,000, slowest keystroke / ${KEYSTROKE_BUDGET_MS} ms budget (goal ≤ 1): ` +
      `${(keystroke / KEYSTROKE_BUDGET_MS).toFixed(2)}`,
  );

  const appKeystroke = slowestAppKeystrokeMs();
  console.log(
    `app search over ${CATALOGUE_SIZE.toLocaleString('en-US')}, slowest keystroke / ` +
      `${KEYSTROKE_BUDGET_MS} ms budget (goal ≤ 1): ${(appKeystroke / KEYSTROKE_BUDGET_MS).toFixed(2)}`,
  );

  // The whole sync of a 4 MiB face: the pump, the controller and the screen's watchers.
  for (let i = 0; i < 2; i += 1) await runSyncProgress(MiB);
  const syncRuns: number[] = [];
  let renders = 0;
  for (let i = 0; i < 5; i += 1) {
    const sync = await runSyncProgress(4 * MiB);
    if (!sync.intact) throw new Error('The sync did not end on Complete with the whole firmware');
    syncRuns.push(sync.cpuMicros / sync.chunks);
    // The worst run counts here, not the median: the limit on redraws is meant for every sync.
    renders = Math.max(renders, sync.renders);
  }
  console.log(
    `sync with its controller and screen, cpu per chunk / ${CPU_BUDGET_US} µs budget: ` +
      `${(median(syncRuns) / CPU_BUDGET_US).toFixed(2)}`,
  );
  // Whole percents from 0 to 100 are 101 values, so one redraw for each gives 1.00.
  console.log(`progress renders of a 4 MiB sync / 101 (goal ≤ 1): ${(renders / 101).toFixed(2)}`);

  // Two syncs of the 1 MiB face from the local catalogue service: the second keeps the first's.
  const byteRatios: number[] = [];
  const timeRatios: number[] = [];
  for (let i = 0; i < 5; i += 1) {
    // Each call starts its own server and an empty folder, so its first sync always downloads the
    // whole face.
    const kept = await runKeptFirmware(MiB);
    // Dividing within one call compares syncs made under the same conditions: 300 bytes after
    // 1,050,000 gives about 0.0003.
    byteRatios.push(kept.bytes[1] / kept.bytes[0]);
    timeRatios.push(kept.toFirstChunkMs[1] / kept.toFirstChunkMs[0]);
  }
  console.log(
    `bytes downloaded by a second sync of a 1 MiB face / the first's (goal ≤ 0.01): ` +
      `${median(byteRatios).toFixed(4)}`,
  );
  console.log(
    `Connect to first chunk, second sync of the same face / the first's: ` +
      `${median(timeRatios).toFixed(2)}`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  // Setting the code instead of exiting lets pending output be written first.
  process.exitCode = 1;
});
