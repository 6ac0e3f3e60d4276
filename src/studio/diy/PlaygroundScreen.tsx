import { useLocalSearchParams } from 'expo-router';

import { DiyStudioScreen } from './DiyStudioScreen';

/** "/playground?card=…": the studio on one existing persona card. */
export function PlaygroundScreen() {
  const { card } = useLocalSearchParams<{ card?: string }>();
  const cardId = typeof card === 'string' && card !== '' ? card : undefined;
  return <DiyStudioScreen key={cardId ?? 'new'} cardId={cardId} />;
}
