export { Onboarding as default } from '@/studio/onboarding';
