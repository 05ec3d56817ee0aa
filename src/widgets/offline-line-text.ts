const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const twoDigits = (n: number) => String(n).padStart(2, '0');

/**
 * When a kept answer is from, in the phone's local time: the time alone for today, with the day
 * for another day, and with the year for another year.
 */
export function keptTimeText(keptFrom: Date, now: Date): string {
  const time = `${twoDigits(keptFrom.getHours())}:${twoDigits(keptFrom.getMinutes())}`;
  const sameYear = keptFrom.getFullYear() === now.getFullYear();
  if (sameYear && keptFrom.getMonth() === now.getMonth() && keptFrom.getDate() === now.getDate()) {
    return time;
  }
  const day = `${keptFrom.getDate()} ${MONTHS[keptFrom.getMonth()]}`;
  return sameYear ? `${day}, ${time}` : `${day} ${keptFrom.getFullYear()}, ${time}`;
}

/** The one line over a kept catalogue. */
export function offlineLineText(keptFrom: Date, now: Date = new Date()): string {
  return `Offline: showing the catalogue of ${keptTimeText(keptFrom, now)}`;
}

/** The older of the times given, for a screen that shows more than one kept answer. */
export function oldestKept(...times: (Date | undefined)[]): Date | undefined {
  return times.reduce<Date | undefined>(
    (oldest, t) => (t && (!oldest || t.getTime() < oldest.getTime()) ? t : oldest),
    undefined,
  );
}
