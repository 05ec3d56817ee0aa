/** Remote identifiers compare without regard to ASCII letter case. */
export function remoteIdKey(remoteId: string): string {
  return remoteId.replace(/[a-z]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 32));
}

export function sameRemoteId(a: string, b: string): boolean {
  return a.length === b.length && remoteIdKey(a) === remoteIdKey(b);
}
