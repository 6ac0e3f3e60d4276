export { NotFound as default } from '@/foundation/shell';
