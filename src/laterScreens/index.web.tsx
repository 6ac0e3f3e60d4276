import { lazy, Suspense, type ComponentType } from 'react';

import { Threshold } from '@/foundation/shell';

import type { LaterScreenName, LaterScreens } from './index.types';

type AnyProps = Record<string, unknown>;

/**
 * A screen after sign-in, for its route: the first of them to show fetches their chunk behind the
 * splash, so the sign-in page never carries them.
 */
export function laterScreen<N extends LaterScreenName>(name: N): LaterScreens[N] {
  const Loaded = lazy(async () => {
    const { laterScreens } = await import('./screens');
    return { default: laterScreens[name] as ComponentType<AnyProps> };
  });
  function Later(props: AnyProps) {
    return (
      <Suspense fallback={<Threshold />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  Later.displayName = `Later(${name})`;
  // The same props reach the screen once it has loaded.
  return Later as unknown as LaterScreens[N];
}
