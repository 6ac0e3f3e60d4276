export { Reset as default } from '@/foundation/auth';
