import { v, type Infer } from 'convex/values';

import { action } from './define';

/** One reply's speech, to be fetched once: POST {ticket} to `url` answers its MP3 bytes. */
export const callStream = v.object({ url: v.string(), ticket: v.string() });

export type CallStream = Infer<typeof callStream>;

export const voice = {
  prepareCallStream: action({ messageId: v.string(), format: v.literal('mp3') }, callStream),
};
