/** Lists too long to keep as files, made the same way at every start. */
export interface ListEntry {
  id: string;
  symbol?: string;
  name: string;
}

const PREFIXES = ['Acme', 'Bluewater', 'Cedar', 'Delta', 'Echo', 'Falcon', 'Granite', 'Harbor'];
const SECTORS = ['Systems', 'Energy', 'Foods', 'Motors', 'Health', 'Bank', 'Labs', 'Retail'];
const FORMS = ['Inc', 'Corp', 'Group', 'Holdings', 'Trust'];
const SYMBOL_SPACE = 26 ** 4;
// Coprime with 26^4, so stepping by it visits each four-letter symbol once.
const SYMBOL_STEP = 7919;

function fourLetters(value: number): string {
  let text = '';
  for (let i = 0; i < 4; i++) {
    text = String.fromCharCode(65 + (value % 26)) + text;
    value = Math.floor(value / 26);
  }
  return text;
}

/** `count` listings with distinct four-letter symbols (at most 26^4). */
export function generatedTickers(count: number): ListEntry[] {
  const entries: ListEntry[] = [];
  for (let i = 0; i < count; i++) {
    const prefix = PREFIXES[i % PREFIXES.length];
    const sector = SECTORS[Math.floor(i / PREFIXES.length) % SECTORS.length];
    const form = FORMS[Math.floor(i / (PREFIXES.length * SECTORS.length)) % FORMS.length];
    entries.push({
      id: `mw-${String(i + 1).padStart(5, '0')}`,
      symbol: fourLetters((i * SYMBOL_STEP + 12345) % SYMBOL_SPACE),
      name: `${prefix} ${sector} ${form} ${Math.floor(i / 320) + 1}`,
    });
  }
  return entries;
}

export const GENERATED_LISTS: Record<string, () => ListEntry[]> = {
  'generated-tickers': () => generatedTickers(20_000),
};
