export const ALL_TAG = 'All';

function capitalised(tag: string): string {
  return tag.length === 0 ? tag : tag[0].toUpperCase() + tag.slice(1);
}

function byCharacterCode(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

/** The tabs for the catalogue's tags: "All" added, capitalised, in character-code order, not deduplicated. */
export function tabsOf(tags: readonly string[]): string[] {
  return [...tags, ALL_TAG].map(capitalised).sort(byCharacterCode);
}
