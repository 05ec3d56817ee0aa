import { wholePercent } from '../notifier/overall-progress';
import { SYNC_STEP_LABELS } from '../notifier/sync-steps';

/** What the progress tile shows: the whole percent (none at 0) over the step's label. */
export function taskTileTexts(
  label: string,
  progress: number,
  complete: boolean,
): { percent: string; label: string } {
  if (complete) return { percent: '100%', label: SYNC_STEP_LABELS[SYNC_STEP_LABELS.length - 1] };
  const whole = wholePercent(progress);
  return { percent: whole === 0 ? '' : `${whole}%`, label };
}
