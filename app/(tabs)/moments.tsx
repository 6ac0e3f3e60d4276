/*
 * Fills the moments tab with the shared placeholder, told apart by its `testID`.
 */
import { PlaceholderScreen } from '@/foundation/shell';

export default function Screen() {
  return <PlaceholderScreen testID="screen-moments" />;
}
