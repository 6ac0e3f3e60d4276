/*
 * Checks which voice mode a stored draft restores, and that the current mode stays when the draft
 * holds no custom voice.
 */
import { restoredVoiceMode, type VoiceMode } from './voiceMode';

describe('restoredVoiceMode', () => {
  // The first case has both a prompt and a voice id, so it pins that the design prompt is tested
  // before the id.
  it.each<
    [
      string,
      Parameters<typeof restoredVoiceMode>[0],
      VoiceMode,
      ReturnType<typeof restoredVoiceMode>,
    ]
  >([
    [
      'a designed voice',
      { voiceDesignPrompt: 'warm', voiceId: 'v' },
      'default',
      { mode: 'design', description: 'warm' },
    ],
    ['a cloned voice', { voiceId: 'v' }, 'default', { mode: 'clone' }],
    [
      'no custom voice keeps the mode',
      { baseVoiceCardId: 'oskel_base' },
      'design',
      { mode: 'design' },
    ],
    [
      'an empty prompt and id count as none',
      { voiceDesignPrompt: '', voiceId: '' },
      'clone',
      { mode: 'clone' },
    ],
    ['no card yet', undefined, 'default', { mode: 'default' }],
  ])('%s', (_, draft, current, expected) => {
    expect(restoredVoiceMode(draft, current)).toEqual(expected);
  });
});
