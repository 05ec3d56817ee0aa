import type { DropdownDataModel } from '@/data/models/apps/dropdown-data-model';

export const SELECT_TEXT = 'Select';
export const NO_RECORD_TEXT = 'no record found';

function isSet(text: string | undefined | null): text is string {
  return typeof text === 'string';
}

/** The closed field: "(SYM)", three tabs and the name; the name alone without a symbol. */
export function closedText(entry: Pick<DropdownDataModel, 'name' | 'symbol'> | undefined): string {
  const name = isSet(entry?.name) ? entry.name : SELECT_TEXT;
  return isSet(entry?.symbol) ? `(${entry.symbol})\t\t\t${name}` : name;
}

/** Width of the menu's symbol column, by the symbol's length; not scaled. */
export function symbolColumnWidth(symbol: string): number {
  if (symbol.length <= 7) return 75;
  if (symbol.length <= 11) return 110;
  return 190;
}
