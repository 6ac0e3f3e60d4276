import { TabsLayout } from '@/foundation/shell';
import { laterScreen } from '@/laterScreens';

const Onboarding = laterScreen('Onboarding');

export default function Layout() {
  return <TabsLayout Onboarding={Onboarding} />;
}
