export { CustomDropDownSearch, type CustomDropDownSearchProps } from './custom-drop-down-search';
export { buildEntrySearch, searchEntries, type EntrySearchIndex } from './entry-search';
export { closedText, symbolColumnWidth } from './entry-texts';
