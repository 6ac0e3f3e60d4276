export * from '@/foundation/backend/contract/shared/copy';
