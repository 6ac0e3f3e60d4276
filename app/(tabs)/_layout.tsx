/*
 * Renders the shared tabs layout, passing it one onboarding component created at module load, so
 * its identity holds across renders.
 */
import { TabsLayout } from '@/foundation/shell';
import { laterScreen } from '@/laterScreens';

export { ErrorBoundary } from '@/foundation/shell';

const Onboarding = laterScreen('Onboarding');

export default function Layout() {
  return <TabsLayout Onboarding={Onboarding} />;
}
