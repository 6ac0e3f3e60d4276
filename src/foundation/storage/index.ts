export { keyValueStorage, type KeyValueStorage } from './keyValueStorage';
export { secureStore, type SecureStorage } from './secureStore';
