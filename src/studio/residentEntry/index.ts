export { entryDescription } from './entryDescription';
export { ResidentEntryScreen } from './ResidentEntryScreen';
export { ResidentEntryView, type ResidentEntryViewProps } from './ResidentEntryView';
