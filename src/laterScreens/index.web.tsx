import { lazy, Suspense, type ComponentType } from 'react';

import { Threshold } from '@/foundation/shell';

import type { LaterScreenName, LaterScreens } from './index.types';

type AnyProps = Record<string, unknown>;

let screens: LaterScreens | null = null;

/**
 * The one chunk of every later screen, fetched once for all of them: a lazy component per screen
 * would suspend each on its first render again, behind a splash held for React's reveal pause,
 * although the chunk is already there.
 */
const Chunk = lazy(async () => {
  ({ laterScreens: screens } = await import('./screens'));
  function Screen({ name, props }: { name: LaterScreenName; props: AnyProps }) {
    const Loaded = screens![name] as ComponentType<AnyProps>;
    return <Loaded {...props} />;
  }
  return { default: Screen };
});

/**
 * A screen after sign-in, for its route: the first of them to show fetches their chunk behind the
 * splash, so the sign-in page never carries them; every later one renders at once.
 */
export function laterScreen<N extends LaterScreenName>(name: N): LaterScreens[N] {
  function Later(props: AnyProps) {
    // The same tree before and after the chunk came, so a screen that waited is not mounted anew.
    return (
      <Suspense fallback={<Threshold />}>
        <Chunk name={name} props={props} />
      </Suspense>
    );
  }
  Later.displayName = `Later(${name})`;
  // The same props reach the screen once it has loaded.
  return Later as unknown as LaterScreens[N];
}
