export { BondPanel } from './BondPanel';
