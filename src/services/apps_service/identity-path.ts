const SEGMENT_BREAKERS: Record<string, string> = { '/': '%2F', '?': '%3F', '#': '%23' };

/**
 * The identity as one path segment of the verification address. The caller has encoded it once
 * already; it is encoded again as a whole address, so "%" itself is escaped (a blank arrives as
 * %2520), and then the three characters that would end a segment are escaped too.
 */
export function identityPathSegment(identity: string): string {
  return encodeURI(identity).replace(/[/?#]/g, (c) => SEGMENT_BREAKERS[c]);
}

/**
 * An app id as one path segment. Ids are plain words today; escaping keeps one holding "/", "?"
 * or "#" from reaching another address of the service.
 */
export function appIdPathSegment(appId: string): string {
  return encodeURIComponent(appId);
}

/**
 * True for a segment the address parser would drop or climb out of ("", ".", "..", also written
 * %2e), or one that is empty: such a segment never names one device or app.
 */
export function isUnusableSegment(segment: string): boolean {
  return /^(?:\.|%2e){0,2}$/i.test(segment);
}
