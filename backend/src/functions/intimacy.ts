import type { Group } from '../registry';

export default {} satisfies Group;
