export { Verify as default } from '@/foundation/auth';
