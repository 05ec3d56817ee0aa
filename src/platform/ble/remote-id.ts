/** Remote identifiers compare without regard to ASCII letter case. */
export function remoteIdKey(remoteId: string): string {
  return remoteId.replace(/[a-z]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 32));
}

/** One characteristic of one device, for maps keyed across links and rediscoveries. */
export function characteristicKey(characteristic: {
  remoteId: string;
  instanceId: string;
}): string {
  return `${remoteIdKey(characteristic.remoteId)}|${characteristic.instanceId}`;
}

export function sameRemoteId(a: string, b: string): boolean {
  return a.length === b.length && remoteIdKey(a) === remoteIdKey(b);
}
