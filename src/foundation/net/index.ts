export { safeHttps, loadableAddress, originOf } from './safeHttps';
export { loadable } from './backendMedia';
