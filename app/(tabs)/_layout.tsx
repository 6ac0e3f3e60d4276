import { TabsLayout } from '@/foundation/shell';

export default TabsLayout;
