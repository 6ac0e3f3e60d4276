export * from './contract/api';
