/*
 * Checks which cards rowCards finds for one message among the known skill runs, proposals and
 * evolutions. A run is found through the message's skillRequestId, a proposal or evolution through
 * the id in its card tag, and the two searches do not exclude each other. A message that matches
 * nothing simply gets no card.
 */
import { chatMessage, personalizedSkill, skillActivity, skillEvolution } from '@/test-support';

import { rowCards } from './rowCards';

const artifact = { _id: 'art1', title: 'Garden hours' };
/**
 * The request and its run can disagree on status, so two entries differ on purpose: one request is
 * accepted while its run is queued, and one still runs though its run completed and left an
 * artifact. The id of each request names its case.
 */
const activities = [
  skillActivity({ request: { _id: 'running', status: 'running' } }),
  skillActivity({ request: { _id: 'queuedRun', status: 'accepted' }, run: { status: 'queued' } }),
  skillActivity({ request: { _id: 'noResult', status: 'failed' } }),
  skillActivity({ request: { _id: 'done', status: 'completed' }, artifact }),
  skillActivity({
    request: { _id: 'doneButRequestRuns', status: 'running' },
    run: { status: 'completed' },
    artifact,
  }),
];
const proposals = [personalizedSkill({ _id: 'p1' })];
const evolutions = [skillEvolution({ _id: 'e1' })];

describe('rowCards', () => {
  // A run that is unfinished or has no artifact shows under any message of its request. Once it is
  // finished with an artifact, the message must carry that same artifact id: art1 gets the card,
  // while art0 or no id gets none. A request still marked running keeps its card even though its
  // run completed.
  it.each([
    ['a running run under a message of its request', { skillRequestId: 'running' }, 'running'],
    [
      'a run the run record says is queued',
      { skillRequestId: 'queuedRun', skillArtifactId: 'other' },
      'queuedRun',
    ],
    [
      'a run with no artifact, under any message of its request',
      { skillRequestId: 'noResult' },
      'noResult',
    ],
    [
      'a finished run under the message that carries its artifact',
      { skillRequestId: 'done', skillArtifactId: 'art1' },
      'done',
    ],
    [
      'no card for a finished run under the message that started it',
      { skillRequestId: 'done' },
      null,
    ],
    [
      'no card for a finished run whose artifact differs from the message’s',
      { skillRequestId: 'done', skillArtifactId: 'art0' },
      null,
    ],
    [
      'a request still running though its run finished',
      { skillRequestId: 'doneButRequestRuns' },
      'doneButRequestRuns',
    ],
    ['no card for an unknown request', { skillRequestId: 'missing' }, null],
    ['no card without a request', {}, null],
  ])('%s', (_case, fields, expected) => {
    const cards = rowCards(chatMessage(fields), activities, proposals, evolutions);
    expect(cards.activity?.request._id ?? null).toBe(expected);
  });

  // An unfinished run has no single message that owns it, so its card repeats under each of them.
  it('shows a running run under every message that carries its request', () => {
    const under = ['a', 'b', 'c'].map((id) =>
      rowCards(chatMessage({ _id: id, skillRequestId: 'running' }), activities, [], []),
    );
    expect(under.map((cards) => cards.activity?.request._id)).toEqual([
      'running',
      'running',
      'running',
    ]);
  });

  // The prefix picks the list to search and the rest is the id, so e1 under the proposal prefix
  // finds nothing even though an evolution has that id.
  it.each([
    ['a known proposal', 'skill_proposal:p1', { proposal: 'p1' }],
    ['a known evolution', 'skill_evolution:e1', { evolution: 'e1' }],
    ['an unknown proposal: the bubble alone', 'skill_proposal:p9', {}],
    ['an unknown evolution: the bubble alone', 'skill_evolution:e9', {}],
    ['an evolution id under the proposal tag', 'skill_proposal:e1', {}],
    ['another card tag', 'wakeup_offer', {}],
  ])('finds %s', (_case, card, expected) => {
    const cards = rowCards(chatMessage({ card }), activities, proposals, evolutions);
    // A missing card spreads to nothing, so an empty object here means that neither kind was
    // found.
    expect({
      ...(cards.proposal && { proposal: cards.proposal._id }),
      ...(cards.evolution && { evolution: cards.evolution._id }),
    }).toEqual(expected);
    expect(cards.activity).toBeUndefined();
  });

  it('gives a message its activity card and its proposal card together', () => {
    const cards = rowCards(
      chatMessage({ skillRequestId: 'running', card: 'skill_proposal:p1' }),
      activities,
      proposals,
      evolutions,
    );
    expect([cards.activity?.request._id, cards.proposal?._id]).toEqual(['running', 'p1']);
  });
});
