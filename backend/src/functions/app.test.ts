/*
 * Checks the avatar query over HTTP against one backend shared by the tests, from the address it
 * answers to the image served there.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { errorOf, ref, startHarness, type Harness } from '../../test/harness';

const avatarsDir = path.resolve(__dirname, '../../media/avatars');

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.stop());

const avatarUrl = (args: Record<string, unknown>) =>
  h.http().query(ref.query('app:getCharacterAvatarUrl'), args);

describe('app:getCharacterAvatarUrl', () => {
  it.each([
    ['aveli', 'kvmedia-aveli0001.jpg'],
    ['issaro', 'kvmedia-issaro0001.jpg'],
    ['pelta', 'kvmedia-pelta0001.jpg'],
    ['oskel', 'oskel-avatar-v2.jpg'],
  ])('answers the served portrait of %s', async (characterId, file) => {
    const url = await avatarUrl({ characterId });
    expect(url).toBe(`${h.backend.origin}/assets/avatars/${file}`);
    const response = await fetch(url);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/jpeg');
    // Comparing bytes with the file on disk catches a correct address that serves the wrong
    // picture.
    expect(Buffer.from(await response.arrayBuffer())).toEqual(
      readFileSync(path.join(avatarsDir, file)),
    );
  });

  // 'Aveli' shows that case matters, and 'toString' that a name inherited by plain objects is not
  // taken for a resident. The empty string is an unknown id, unlike a missing one, which is
  // refused.
  it.each(['resident:mira7', 'base', 'oskel_base', 'global:abc', 'Aveli', '', 'toString'])(
    'answers null for %j',
    async (characterId) => {
      expect(await avatarUrl({ characterId })).toBeNull();
    },
  );

  it('refuses a missing characterId', async () => {
    expect((await errorOf(avatarUrl({}))).data).toMatchObject({ code: 'BAD_ARGS' });
  });
});
