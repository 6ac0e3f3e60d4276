import { useState } from 'react';

import { DiyStudioScreen } from './DiyStudioScreen';

/** "/(tabs)/diy": a fresh studio after every publish or archive. */
export function DiyTab() {
  const [generation, setGeneration] = useState(0);
  return (
    <DiyStudioScreen key={generation} embedded onComplete={() => setGeneration((n) => n + 1)} />
  );
}
