export * from '@/foundation/backend/contract/shared/encoding';
