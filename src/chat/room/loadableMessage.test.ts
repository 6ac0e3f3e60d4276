/*
 * Checks which addresses survive in a message before the room loads them, across photos, voice,
 * attachments, a quoted moment and the user's voice note. A refused address goes together with its
 * key or list entry, while the fields around it stay: the voice note keeps its 900 ms.
 */
import type { ChatMessage } from '@/chat/data';

import { loadableMessage } from './loadableMessage';

/**
 * The cases count this host and port as the backend's own media; the same host on port 9999 is
 * refused.
 */
const OWN = 'http://127.0.0.1:3210/media/a.jpg';
const base: ChatMessage = { _id: 'm1', role: 'assistant', content: 'hi', createdAt: 1 };

describe('loadableMessage', () => {
  it.each([
    [
      'an https photo stays',
      { generatedImageUrl: 'https://cdn.example.com/a.jpg' },
      { generatedImageUrl: 'https://cdn.example.com/a.jpg' },
    ],
    ["the backend's own photo stays", { generatedImageUrl: OWN }, { generatedImageUrl: OWN }],
    ['a plain http photo goes', { generatedImageUrl: 'http://cdn.example.com/a.jpg' }, {}],
    ['a private address goes', { voiceUrl: 'https://10.0.0.1/v.mp3' }, {}],
    ['another port of the loopback goes', { voiceUrl: 'http://127.0.0.1:9999/v.mp3' }, {}],
    [
      'attachments keep only the loadable',
      {
        images: [
          { url: OWN },
          { url: 'javascript:alert(1)' },
          { key: 'k', url: 'https://x.example.com/b.png' },
        ],
      },
      { images: [{ url: OWN }, { key: 'k', url: 'https://x.example.com/b.png' }] },
    ],
    [
      "a quoted moment's picture",
      { quotedMoment: { momentId: 'q', caption: 'c', imageUrl: 'http://evil.example.com/a.jpg' } },
      { quotedMoment: { momentId: 'q', caption: 'c' } },
    ],
    [
      "the user's voice note",
      { userVoice: { ms: 900, url: 'file:///secret' } },
      { userVoice: { ms: 900 } },
    ],
  ])('%s', (_case, fields, expected) => {
    expect(loadableMessage({ ...base, ...fields } as ChatMessage)).toEqual({
      ...base,
      ...expected,
    });
  });

  it("leaves an echo's device addresses and a message without addresses as they are", () => {
    const echo = { ...base, _id: 'local-1', images: [{ url: 'blob:http://localhost/1' }] };
    // toBe asks for the very same object, not an equal copy: a local- id or a message without
    // addresses is returned as it came.
    expect(loadableMessage(echo)).toBe(echo);
    expect(loadableMessage(base)).toBe(base);
  });
});
