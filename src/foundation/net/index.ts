export { safeHttps, loadableAddress, originOf } from './safeHttps';
