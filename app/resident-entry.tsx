export { ResidentEntryScreen as default } from '@/studio/residentEntry';
