import { ASSET_BASE } from '@/foundation/residents';

/** The loop video of each built-in resident on the media server. */
export const CALL_PORTRAIT_LOOP_URLS: Readonly<Record<string, string>> = Object.freeze({
  aveli: `${ASSET_BASE}/assets/aveli-call-loop-v1.mp4`,
  oskel: `${ASSET_BASE}/assets/oskel-call-loop-v1.mp4`,
});

export function callPortraitLoopUrl(characterId: string): string | undefined {
  return Object.hasOwn(CALL_PORTRAIT_LOOP_URLS, characterId)
    ? CALL_PORTRAIT_LOOP_URLS[characterId]
    : undefined;
}
