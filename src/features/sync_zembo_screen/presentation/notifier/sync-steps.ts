/** The steps of a sync, in order; their index is `activeStep`. */
export const SyncStep = {
  connecting: 0,
  fetchingFirmware: 1,
  updatingSettings: 2,
  updatingFirmware: 3,
  complete: 4,
} as const;

export const SYNC_STEP_LABELS = [
  'Connecting',
  'Fetching firmware',
  'Updating settings',
  'Updating firmware',
  'Complete',
] as const;

/** The label of a step; none, or a step out of range, counts as the first. */
export function syncStepLabel(activeStep: number | undefined): string {
  return SYNC_STEP_LABELS[activeStep ?? 0] ?? SYNC_STEP_LABELS[0];
}
