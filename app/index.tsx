export { Index as default } from '@/foundation/shell';
