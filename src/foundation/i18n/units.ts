export { cutToUnits } from '@/foundation/backend/contract/shared/units';
