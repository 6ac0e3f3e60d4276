/*
 * Checks over a raw socket what a client sees when its token stops being valid after it signed in.
 * The token verifier and the `leaving:leave` mutation share one set of revoked tokens, so a test
 * can revoke from outside or let the caller's own mutation do it. In the first case the next
 * request must be refused unrun; in the second the mutation's result must arrive before the
 * refusal.
 */
import { mutation } from '../src/registry';
import { decodeTs } from '../src/sync/protocol';
import { notes, startHarness, stubVerify, type Harness } from './harness';
import { RawSocket } from './raw';

const revoked = new Set<string>();
// Ends the caller's own sign-in, as the account's deletion does.
const leaving = {
  leave: mutation((ctx) => {
    // Rebuilds the token from the user id: `stubVerify` turns "user:dana" into the id "dana", and
    // the prefix turns it back into the entry the verifier looks up.
    revoked.add(`user:${ctx.auth.requireUser()}`);
    return null;
  }),
};
let h: Harness;
beforeEach(async () => {
  revoked.clear();
  h = await startHarness({
    // The set is read on each verification, so the same token can pass at `Authenticate` and fail
    // later on the same socket.
    verifyToken: (token) => (revoked.has(token) ? null : stubVerify(token)),
    extraGroups: { notes, leaving },
  });
});
afterEach(() => h.stop());

describe('a token that stops being valid on an open socket', () => {
  it.each([
    ['Mutation', { type: 'Mutation', requestId: 0, udfPath: 'notes:add', args: [{ text: 'x' }] }],
    [
      'Action',
      { type: 'Action', requestId: 0, udfPath: 'notes:addViaAction', args: [{ text: 'x' }] },
    ],
  ])('answers the next %s with AuthError and runs nothing', async (_, request) => {
    const raw = await RawSocket.open(h.backend.origin);
    raw.connect();
    raw.send({ type: 'Authenticate', tokenType: 'User', value: 'user:dana', baseVersion: 0 });
    expect((await raw.next('Transition')).endVersion.identity).toBe(1);

    revoked.add('user:dana');
    raw.send(request);
    expect(await raw.next('AuthError')).toMatchObject({
      baseVersion: 0,
      authUpdateAttempted: false,
    });
    await raw.closed;
    expect(raw.received.filter((m) => m.type.endsWith('Response'))).toEqual([]);

    // A second socket, never signed in, counts the notes: 0 shows that the refused request wrote
    // nothing, which a missing response alone would not prove.
    const raw2 = await RawSocket.open(h.backend.origin);
    raw2.connect();
    raw2.send({
      type: 'ModifyQuerySet',
      baseVersion: 0,
      newVersion: 1,
      modifications: [{ type: 'Add', queryId: 0, udfPath: 'notes:count', args: [{}] }],
    });
    expect((await raw2.next('Transition')).modifications[0].value).toBe(0);
    raw2.close();
  });
});

describe('a mutation that ends its own sign-in', () => {
  it('is answered and reached by a Transition before the AuthError, so the client does not send it again', async () => {
    const raw = await RawSocket.open(h.backend.origin);
    raw.connect();
    raw.send({ type: 'Authenticate', tokenType: 'User', value: 'user:dana', baseVersion: 0 });
    const signedIn = await raw.next('Transition');
    raw.send({ type: 'Mutation', requestId: 0, udfPath: 'leaving:leave', args: [{}] });
    const answer = await raw.next('MutationResponse');
    expect(answer).toMatchObject({ requestId: 0, success: true });
    const reached = await raw.next('Transition');
    expect(reached.startVersion).toEqual(signedIn.endVersion);
    expect(reached.modifications).toEqual([]);
    // The Transition must reach at least the mutation's own timestamp, since that is how the
    // client learns that its write is reflected.
    expect(decodeTs(reached.endVersion.ts)).toBeGreaterThanOrEqual(decodeTs(answer.ts));
    await raw.next('AuthError');
    await raw.closed;
  });
});
