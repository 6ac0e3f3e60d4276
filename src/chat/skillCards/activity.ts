import { Linking } from 'react-native';

import type { SkillActivity } from '@/chat/data';
import { loadable, safeHttps } from '@/foundation/net';

import type { SkillCopy } from './skillCopy';

type Block = SkillActivity['blocks'][number];

/** A found block whose address passed the link rule; the thumbnail falls back to it. */
export type SafeBlock = Block & { safeUrl: string; safeThumbnail: string };

export const COSPLAY_SLUG = 'aveli-cosplay';

const ACTIVE = new Set(['accepted', 'queued', 'running', 'retrying']);
const STATUS_EVENT_KINDS = new Set(['retrying', 'failed', 'cancelled', 'completed']);

export function statusOf(activity: SkillActivity): string {
  return activity.run?.status ?? activity.request.status;
}

export const isActiveStatus = (status: string): boolean => ACTIVE.has(status);

export type ActivityCardKind = 'cosplay' | 'thinking' | 'ended' | 'findings';

/** Which card an activity shows; the dressing room is itself whatever its status. */
export function activityCardKind(activity: SkillActivity): ActivityCardKind {
  if (activity.request.capabilitySlug === COSPLAY_SLUG) return 'cosplay';
  const status = statusOf(activity);
  if (isActiveStatus(status)) return 'thinking';
  if (status === 'failed' || status === 'cancelled') return 'ended';
  return 'findings';
}

/**
 * Images and sources with usable addresses, in the order found; a block that fails its rule is
 * dropped. Images load without a tap, so they take the backend's own media; sources are opened,
 * so they must be safe links.
 */
export function activityMedia(blocks: readonly Block[]): {
  images: SafeBlock[];
  sources: SafeBlock[];
} {
  const images: SafeBlock[] = [];
  const sources: SafeBlock[] = [];
  for (const block of blocks) {
    const image = block.kind === 'image';
    if (!image && block.kind !== 'source' && block.kind !== 'video') continue;
    const judge = image ? loadable : safeHttps;
    const safeUrl = judge(block.url);
    if (safeUrl === null) continue;
    const safe = { ...block, safeUrl, safeThumbnail: loadable(block.thumbnailUrl) ?? safeUrl };
    (image ? images : sources).push(safe);
  }
  return { images, sources };
}

/** The host name without one leading "www."; "source" when the address does not parse. */
export function host(address: string): string {
  try {
    return new URL(address).hostname.replace(/^www\./, '');
  } catch {
    return 'source';
  }
}

const entry = (map: Record<string, string>, key: string | undefined): string | null =>
  key !== undefined && Object.hasOwn(map, key) ? map[key] : null;

/** Why and how the run looked, as one line; null when nothing is known. */
export function researchContext(activity: SkillActivity, copy: SkillCopy): string | null {
  const { triggerSource, researchReason, researchDetail } = activity.request;
  const parts = [
    entry(copy.trigger, triggerSource),
    entry(copy.reason, researchReason),
    entry(copy.detail, researchDetail),
  ].filter((part): part is string => part !== null);
  return parts.length > 0 ? parts.join(' · ') : null;
}

/** What the run is doing now: the newest running tool step, else the last event. */
export function latestPublicLine(activity: SkillActivity, copy: SkillCopy): string {
  const calls = activity.toolCalls ?? [];
  const working = [...calls].reverse().find((c) => c.status === 'running' || c.status === 'queued');
  if (working?.publicSummary) return working.publicSummary;
  return activity.events.at(-1)?.publicSummary || copy.researching;
}

/** The dressing room's current step, 0 to 3. */
export function cosplayStage(activity: SkillActivity): number {
  if (statusOf(activity) === 'completed') return 3;
  const step = [...activity.events].reverse().find((e) => !STATUS_EVENT_KINDS.has(e.kind));
  switch (step?.kind) {
    case 'taking_selfie':
    case 'assembling':
      return 3;
    case 'building_look':
    case 'generating':
      return 2;
    case 'collecting_media':
    case 'reusing_asset':
      return 1;
    default:
      return 0;
  }
}

/** Opens a link that passes the link rule; a refused or failed open is ignored. */
export function openUrl(address: string | null | undefined): void {
  const safe = safeHttps(address);
  if (safe === null) return;
  Linking.openURL(safe).catch(() => undefined);
}
