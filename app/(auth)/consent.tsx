export { Consent as default } from '@/foundation/auth';
