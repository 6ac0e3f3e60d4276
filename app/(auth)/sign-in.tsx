export { SignIn as default } from '@/foundation/auth';
