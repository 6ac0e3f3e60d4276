export * from '@/foundation/backend/contract/shared/packets';
