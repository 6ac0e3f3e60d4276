/*
 * Checks how typed and pending commands become a send, a navigation or a refusal, first on
 * `commandStep` alone and then through `sendDraft` with the real reducer behind it. The `room`
 * helper holds the composer state, feeds each run a fresh snapshot of it, and records the inputs
 * sent and the calls made back to the room. Because that state outlives a run, a second run sends
 * whatever the first one put back. The last tests drive `roomComposerReducer` directly with
 * palette actions.
 */
import type { ChatSendInput, SendAnswer, SendErrorCode } from '@/chat/data';

import {
  draftOf,
  EMPTY_COMPOSER,
  roomComposerReducer,
  type Draft,
  type RoomComposer,
  type RoomComposerAction,
} from './composerDraft';
import { commandStep, sendDraft, type CommandContext, type CommandStep } from './sendRoad';

const photo = { url: 'https://files.test/a.jpg', key: 'img/a', contentType: 'image/jpeg' };
const quote = { messageId: 'msg9', role: 'assistant' as const, content: 'tea or coffee?' };
/**
 * Its `characterId` equals the context's `residentId` and its title is "Morning brief", so the row
 * that types "morning BRIEF" can resolve to the id `s1`.
 */
const brief = { _id: 's1', characterId: 'aveli', current: { title: 'Morning brief' } };
const context: CommandContext = { skills: [brief], residentId: 'aveli', language: 'en' };

/**
 * Pending commands are absent unless a row sets one, and that absence is what lets `commandStep`
 * parse the text.
 */
const draft = (fields: Partial<Draft>): Draft => ({
  text: '',
  staged: [],
  momentQuote: null,
  lifeQuestion: null,
  messageQuote: null,
  ...fields,
});
/**
 * Follows `composedText`, except that a draft with nothing to send gives an empty string instead
 * of null, since `commandStep` takes a string.
 */
const composedOf = (d: Draft) => d.text.trim() || (d.staged.length > 0 ? '[image]' : '');

describe('the command step', () => {
  // The `focus` flag tells the refusals apart: those that come out of parsing ask for focus, while
  // the image and length checks made afterwards do not. "/style set ok" parses, but "ok" has 2
  // characters against a minimum of 3, so it is refused with `focus: false`; "abc" has exactly 3
  // and goes out.
  it.each<[string, Partial<Draft>, CommandStep]>([
    ['a plain message', { text: ' hi there ' }, { kind: 'send', text: 'hi there' }],
    [
      'a typed style set',
      { text: '/STYLE SET  be gentler' },
      { kind: 'send', text: 'be gentler', styleCommand: { kind: 'set' } },
    ],
    [
      'a typed style reset, which says the reset sentence',
      { text: '/style reset' },
      {
        kind: 'send',
        text: 'Go back to your usual way of talking with me.',
        styleCommand: { kind: 'reset' },
      },
    ],
    [
      '"/style" alone',
      { text: '/style  ' },
      { kind: 'refuse', namespace: 'style', problem: 'missing_text', focus: true },
    ],
    [
      'a reset with words after it',
      { text: '/style reset now' },
      { kind: 'refuse', namespace: 'style', problem: 'unknown_command', focus: true },
    ],
    [
      'a style set of two characters',
      { text: '/style set ok' },
      { kind: 'refuse', namespace: 'style', problem: 'missing_text', focus: false },
    ],
    [
      'a new skill of two characters',
      { text: '/skill new ab' },
      { kind: 'refuse', namespace: 'skill', problem: 'missing_text', focus: false },
    ],
    [
      'a new skill of three characters',
      { text: '/skill new abc' },
      { kind: 'send', text: 'abc', skillCommand: { kind: 'new' } },
    ],
    ['"/skill list"', { text: '/skill list' }, { kind: 'navigateSkills' }],
    [
      'a use of an unknown skill',
      { text: '/skill use Nope | go on' },
      { kind: 'refuse', namespace: 'skill', problem: 'missing_skill', focus: true },
    ],
    [
      'a use of a known skill, matched in any case',
      { text: "/skill use  morning BRIEF | what's new?" },
      {
        kind: 'send',
        text: "what's new?",
        skillCommand: { kind: 'use', personalizedSkillId: 's1' },
      },
    ],
    [
      'a pending skill command with a staged image',
      { text: 'look at this', staged: [photo], pendingSkillCommand: { kind: 'new' } },
      { kind: 'refuse', namespace: 'skill', problem: 'image', focus: false },
    ],
    [
      'a typed style command with a staged image',
      { text: '/style set softer please', staged: [photo] },
      { kind: 'refuse', namespace: 'style', problem: 'image', focus: false },
    ],
    [
      'a pending command, which leaves the text unparsed',
      { text: '/skill list', pendingStyleCommand: { kind: 'set' } },
      { kind: 'send', text: '/skill list', styleCommand: { kind: 'set' } },
    ],
  ])('%s', (_name, fields, step) => {
    const d = draft(fields);
    // Comparing the whole step also proves that no command is attached where a row names none.
    expect(commandStep(d, composedOf(d), context)).toEqual(step);
  });

  it('says the reset sentence in the interface language', () => {
    const d = draft({ text: '/style reset' });
    expect(commandStep(d, d.text, { ...context, language: 'ja' })).toMatchObject({
      text: 'いつもの話し方に戻って。',
    });
  });
});

/** The room's composer with a `send` that answers as told, and what the road asked of the room. */
function room(start: Partial<RoomComposer>, answer: SendAnswer) {
  let state: RoomComposer = { ...EMPTY_COMPOSER, ...start };
  const sent: ChatSendInput[] = [];
  const calls: string[] = [];
  const dispatch = (action: RoomComposerAction) => {
    state = roomComposerReducer(state, action);
  };
  return {
    // A getter is needed because `dispatch` replaces the `state` variable; a plain property would
    // keep the starting value.
    state: () => state,
    sent,
    calls,
    dispatch,
    // The snapshot is taken when `run` is called, so calling it twice resends what the first send
    // restored.
    run: () =>
      sendDraft(draftOf(state), {
        send: async (input) => {
          sent.push(input);
          return answer;
        },
        voiceMode: false,
        icebreaker: false,
        // With a conversation at both ends, `neverSent` can hold only for the empty answer, so the
        // restores after error codes below come from `restoresComposer`.
        hasConversation: () => true,
        dispatch,
        // An answer without an error gives null, which leaves the current banner untouched; an
        // error gives a text that names its code.
        bannerFor: (a) => (a.error ? `banner:${a.error}` : null),
        commands: context,
        onNavigateSkills: () => calls.push('skills'),
        focusInput: () => calls.push('focus'),
      }),
  };
}

describe('the send road with commands', () => {
  it('"/skill list" clears the text, keeps images and quotes, and opens the skills', async () => {
    // The scripted answer is not reached, since navigation returns before `send`. The road
    // dispatches a `text` action here and not `sent`, which would have emptied the images and the
    // quote too.
    const r = room({ text: '/skill list', staged: [photo], messageQuote: quote }, { result: {} });
    await expect(r.run()).resolves.toBe(false);
    expect(r.sent).toEqual([]);
    expect(r.calls).toEqual(['skills']);
    expect(r.state()).toMatchObject({ text: '', staged: [photo], messageQuote: quote });
  });

  it('a refused command leaves the composer as it was under its banner', async () => {
    // The refusal returns before the `sent` action, so the text stays. Its banner is worded by
    // `commandErrorText`, not by the `bannerFor` given above, hence no "banner:" prefix.
    const r = room({ text: '/style' }, { result: {} });
    await r.run();
    expect(r.sent).toEqual([]);
    expect(r.calls).toEqual(['focus']);
    expect(r.state()).toMatchObject({
      text: '/style',
      banner: 'Tell Aveli what you want her to change.',
    });
  });

  it('a pending command goes with the send and is cleared by it', async () => {
    const r = room({}, { result: {} });
    // The pick sets an empty prompt; the typing that follows changes the text and leaves the
    // command pending.
    r.dispatch({
      type: 'pendSkill',
      command: { kind: 'use', personalizedSkillId: 's1' },
      text: '',
    });
    r.dispatch({ type: 'text', text: 'Use Morning brief to sum up today' });
    await r.run();
    expect(r.sent).toEqual([
      {
        text: 'Use Morning brief to sum up today',
        voiceMode: false,
        icebreaker: false,
        skillCommand: { kind: 'use', personalizedSkillId: 's1' },
      },
    ]);
    expect(r.state().pendingSkillCommand).toBeUndefined();
  });

  // These are codes for which `restoresComposer` must hold: the snapshot returns although the
  // answer is an error and the conversation is still there.
  it.each<SendErrorCode>([
    'SKILL_COMMAND_UNSUPPORTED_CLIENT',
    'SKILL_COMMAND_INPUT_INVALID',
    'PERSONAL_SKILL_NOT_AVAILABLE',
    'SKILL_FEEDBACK_TARGET_NOT_FOUND',
    'STYLE_COMMAND_UNSUPPORTED_CLIENT',
    'STYLE_COMMAND_INPUT_INVALID',
    'STYLE_COMMAND_AVELI_ONLY',
  ])(
    '%s puts the typed text back with its command pending, and a resend carries both',
    async (code) => {
      // The double space shows that the raw text comes back, not the parsed one: the first send
      // carries "be gentler", while the composer regains the whole typed line.
      const typed = '/style set  be gentler';
      const r = room({ text: typed, messageQuote: quote }, { error: code });
      await r.run();
      expect(r.state()).toMatchObject({
        text: typed,
        messageQuote: quote,
        pendingStyleCommand: { kind: 'set' },
        banner: `banner:${code}`,
      });
      expect(r.calls).toEqual(['focus']);
      // The command is now pending, so `commandStep` skips parsing and the second send carries the
      // full typed line as its text, next to the same style command.
      await r.run();
      expect(r.sent[1]).toMatchObject({ text: typed, styleCommand: { kind: 'set' } });
    },
  );

  it('a restore code on a plain message brings it back with no command pending', async () => {
    // No command was parsed from "hello", so the snapshot's pending fields are undefined and the
    // restore brings back just text and image.
    const r = room({ text: 'hello', staged: [photo] }, { error: 'SKILL_COMMAND_INPUT_INVALID' });
    await r.run();
    expect(r.state()).toMatchObject({ text: 'hello', staged: [photo] });
    expect(r.state().pendingSkillCommand).toBeUndefined();
    expect(r.state().pendingStyleCommand).toBeUndefined();
  });

  it.each<SendErrorCode>(['AI_BACKEND_FAILED', 'NOT_AUTHENTICATED'])(
    '%s after a command restores nothing',
    async (code) => {
      // Neither restore condition holds for these codes, so the composer stays as `sent` left it
      // and gains only the banner.
      const r = room({ text: '/skill new remember my tea' }, { error: code });
      await r.run();
      expect(r.state()).toMatchObject({ text: '', banner: `banner:${code}` });
      expect(r.state().pendingSkillCommand).toBeUndefined();
    },
  );
});

describe('palette picks in the room composer', () => {
  // `commandStep` would pass on a skill and a style command together if both were pending, so the
  // reducer has to keep them exclusive.
  it('a pick of one family clears the other and sets the prompt', () => {
    let state = roomComposerReducer(EMPTY_COMPOSER, {
      type: 'pendStyle',
      command: { kind: 'reset' },
      text: 'Go back',
    });
    state = roomComposerReducer(state, { type: 'pendSkill', command: { kind: 'new' }, text: '' });
    expect(state).toMatchObject({ text: '', pendingSkillCommand: { kind: 'new' } });
    expect(state.pendingStyleCommand).toBeUndefined();
  });

  it('clearing a pending command keeps the text, and a resident change keeps the command', () => {
    let state = roomComposerReducer(EMPTY_COMPOSER, {
      type: 'pendSkill',
      command: { kind: 'new' },
      text: 'remember',
    });
    // A resident change drops quotes, but a pending command survives it.
    state = roomComposerReducer(state, { type: 'residentChanged' });
    expect(state.pendingSkillCommand).toEqual({ kind: 'new' });
    state = roomComposerReducer(state, { type: 'clearSkillCommand' });
    expect(state).toMatchObject({ text: 'remember' });
    expect(state.pendingSkillCommand).toBeUndefined();
  });
});
