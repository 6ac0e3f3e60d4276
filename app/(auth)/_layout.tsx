export { AuthLayout as default } from '@/foundation/auth';
