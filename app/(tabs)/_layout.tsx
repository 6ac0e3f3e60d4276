import { TabsLayout } from '@/foundation/shell';
import { Onboarding } from '@/studio/onboarding';

export default function Layout() {
  return <TabsLayout Onboarding={Onboarding} />;
}
