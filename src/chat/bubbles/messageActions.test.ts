/*
 * Checks which actions a long press offers for a message and what each button of the resulting
 * sheet does. The alert and clipboard modules are replaced by fakes that record calls in arrays,
 * so a test opens the sheet, presses a button by its label and reads the arrays or the handler
 * mocks.
 */
import type { ChatMessage } from '@/chat/data';
import { makeTranslator } from '@/foundation/i18n';
import { shownAlerts } from '@/foundation/alerts/alerts.fake';
import { chatMessage as message } from '@/test-support';

import { copiedTexts } from './clipboard.fake';
import { offeredActions, openMessageActions, type MessageAction } from './messageActions';

// Jest lifts these calls above the imports, so messageActions already loads with the fakes. The
// factory fetches its module through requireActual because it may not refer to imported variables.
jest.mock('@/foundation/alerts/alerts', () =>
  jest.requireActual('@/foundation/alerts/alerts.fake'),
);
jest.mock('./clipboard', () => jest.requireActual('./clipboard.fake'));

/**
 * Shared by rows that only ask whether a handler exists; the test that checks calls makes its own
 * mocks.
 */
const both = { onQuote: jest.fn(), onReport: jest.fn() };

describe('offeredActions', () => {
  // Each row holds the name, the expected actions in menu order, the message fields and the
  // handlers. Blank text removes quote and copy but not report, which depends on the role, the id
  // and the handler.
  const cases: [string, MessageAction[], Partial<ChatMessage>, typeof both | object][] = [
    ['a resident message', ['quote', 'copy', 'report'], {}, both],
    ['a user message', ['quote', 'copy'], { role: 'user' }, both],
    ['an echo', ['copy'], { _id: 'local-1700000000000-x1', role: 'user' }, both],
    ['the icebreaker', ['copy'], { _id: 'icebreaker' }, both],
    ['a blank resident message', ['report'], { content: '   ' }, both],
    [
      'a user message of images only',
      [],
      { role: 'user', content: '[Image] ', images: [{ url: 'u' }] },
      both,
    ],
    ['a resident message without handlers', ['copy'], {}, {}],
    ['a resident message without a quote handler', ['copy', 'report'], {}, { onReport: jest.fn() }],
  ];
  it.each(cases)('%s offers %j', (_name, actions, fields, handlers) => {
    expect(offeredActions(message(fields), handlers)).toEqual(actions);
  });
});

describe('openMessageActions', () => {
  beforeEach(() => {
    // Emptied in place, because the fakes keep pushing to these same arrays.
    shownAlerts.length = 0;
    copiedTexts.length = 0;
  });

  // Looks only at the first sheet and matches the label exactly. An unknown label throws, so a
  // renamed button fails here and not in a later, less clear expectation.
  const press = (text: string) => {
    const button = shownAlerts[0].buttons?.find((b) => b.text === text);
    if (!button) throw new Error(`no button "${text}"`);
    button.onPress?.();
  };

  it('shows the sheet in the interface language with cancel last', () => {
    openMessageActions(message(), both, 'ja', makeTranslator('ja'));
    expect(shownAlerts).toHaveLength(1);
    const [{ title, body, buttons }] = shownAlerts;
    expect(title).toBe('メッセージ');
    expect(body).toBeUndefined();
    expect(buttons?.map((b) => [b.text, b.style])).toEqual([
      ['引用', undefined],
      ['コピー', undefined],
      ['報告', 'destructive'],
      ['キャンセル', 'cancel'],
    ]);
  });

  it('quotes the message, copies its text and reports its id', () => {
    const handlers = { onQuote: jest.fn(), onReport: jest.fn() };
    // The outer spaces are deliberate: trimming decides whether there is text at all, but the copy
    // must keep them.
    const msg = message({ content: ' hi there ' });
    const t = makeTranslator('en');
    openMessageActions(msg, handlers, 'en', t);
    press('Quote');
    press('Copy');
    press('report');
    expect(handlers.onQuote).toHaveBeenCalledWith(msg);
    expect(copiedTexts).toEqual([' hi there ']);
    expect(handlers.onReport).toHaveBeenCalledWith('srv1');
  });

  it('opens nothing when there is nothing to offer', () => {
    // No text rules out quote and copy, and the user role rules out report, so even with both
    // handlers the list is empty.
    openMessageActions(message({ role: 'user', content: '' }), both, 'en', makeTranslator('en'));
    expect(shownAlerts).toEqual([]);
  });
});
