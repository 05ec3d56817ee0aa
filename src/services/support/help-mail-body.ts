import type { SyncReport } from './last-sync-report';

/** What the help e-mail tells support, gathered when it is opened. */
export interface HelpMailFacts {
  appVersion: string;
  /** The phone's system and its version, such as "Android 14 (API 34)". */
  system: string;
  /** None when the store could not be read. */
  storedDevices: number | undefined;
  lastSync?: SyncReport;
  /**
   * Values that must never leave in the e-mail: passwords, keys, the Wi-Fi name. Taken out of
   * the one free text, the sync's failure, should it ever hold one.
   */
  secrets: readonly string[];
}

const LINE = '\r\n';

// Identities as the app sees them: Bluetooth addresses, UUIDs, long runs of hexadecimal digits.
const IDENTITIES = [
  /\b(?:[0-9A-F]{2}[:-]){5}[0-9A-F]{2}\b/gi,
  /\b[0-9A-F]{8}-(?:[0-9A-F]{4}-){3}[0-9A-F]{12}\b/gi,
  /\b[0-9A-F]{12,}\b/gi,
];

/** The text with every secret and every identity (but its last four characters) taken out. */
export function redacted(text: string, secrets: readonly string[]): string {
  let out = text;
  // Longest first, so a secret that holds another goes whole.
  for (const secret of [...secrets]
    .filter((s) => s.length > 0)
    .sort((a, b) => b.length - a.length)) {
    out = out.split(secret).join('[removed]');
  }
  for (const pattern of IDENTITIES) out = out.replace(pattern, (id) => `…${id.slice(-4)}`);
  return out;
}

function syncLine(report: SyncReport | undefined, secrets: readonly string[]): string {
  if (!report) return 'none yet';
  const device = report.deviceEnd ? `device …${report.deviceEnd}, ` : '';
  const how =
    report.failure === undefined ? 'completed' : `stopped: ${redacted(report.failure, secrets)}`;
  return `${device}${report.at}, ${how}`;
}

/**
 * The body of the help e-mail: room for the person's own words, then a few lines for support
 * that they can read and edit before sending.
 */
export function helpMailBody(facts: HelpMailFacts): string {
  const lines = [
    '',
    '',
    '-- For support; edit or remove as you like --',
    `App version: ${facts.appVersion}`,
    `Phone: ${facts.system}`,
    `Stored devices: ${facts.storedDevices ?? 'unknown'}`,
    `Last sync: ${syncLine(facts.lastSync, facts.secrets)}`,
  ];
  return lines.join(LINE);
}
