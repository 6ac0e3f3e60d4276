/*
 * Checks how the newest app build is announced to clients, from the BACKEND_LATEST_BUILD setting
 * to the answer of app:clientVersion. The first suite parses the setting alone, with no backend
 * running. The others start a harness in each test, because each needs its own configuration, and
 * stop it afterwards. Together they fix the order of precedence: a caller's own dev release, then
 * the configured build, then the app's own build from app.json.
 */
import appJson from '../../../app.json';
import { configFromEnv } from '../config';
import { errorOf, ref, startHarness, type Harness } from '../../test/harness';

describe('BACKEND_LATEST_BUILD', () => {
  // The form is code:version with an optional third part that makes the update required. An unset
  // or blank setting reads as no build, so '10:1.0.0:required' gives code 10 and required true,
  // while ' ' gives undefined.
  it.each`
    raw                    | latestBuild
    ${undefined}           | ${undefined}
    ${' '}                 | ${undefined}
    ${'2:0.2.0'}           | ${{ versionCode: 2, version: '0.2.0', required: false }}
    ${'10:1.0.0:required'} | ${{ versionCode: 10, version: '1.0.0', required: true }}
  `('reads $raw', ({ raw, latestBuild }) => {
    expect(configFromEnv({ BACKEND_LATEST_BUILD: raw }).latestBuild).toEqual(latestBuild);
  });

  // Each value breaks one part: no code, a code of 0, no version, an unknown third word, a code
  // that is not a number. The error has to name the variable.
  it.each(['0.2.0', '0:0.2.0', '2:', '2:0.2.0:maybe', 'x:0.2.0'])('refuses %j', (raw) => {
    expect(() => configFromEnv({ BACKEND_LATEST_BUILD: raw })).toThrow('BACKEND_LATEST_BUILD');
  });
});

describe('app:clientVersion with a configured build', () => {
  let h: Harness;
  afterEach(() => h.stop());

  it.each([false, true])('announces the build, required %s', async (required) => {
    h = await startHarness({ latestBuild: { versionCode: 2, version: '0.2.0', required } });
    expect(await h.http().query(ref.query('app:clientVersion'), { platform: 'android' })).toEqual({
      latestVersionCode: 2,
      latestVersion: '0.2.0',
      downloadUrl: `${h.backend.origin}/download/android`,
      required,
    });
  });

  it('answers the app’s own build without the setting, so nothing newer shows', async () => {
    h = await startHarness();
    // The expected values come from app.json, so raising the app's version does not break this
    // test.
    expect(await h.http().query(ref.query('app:clientVersion'), { platform: 'android' })).toEqual({
      latestVersionCode: appJson.expo.android.versionCode,
      latestVersion: appJson.expo.version,
      downloadUrl: `${h.backend.origin}/download/android`,
      required: false,
    });
  });
});

describe("app:clientVersion with a caller's dev release", () => {
  let h: Harness;
  afterEach(() => h.stop());

  const clientVersion = ref.query('app:clientVersion');
  const setMyRelease = ref.mutation('dev:setMyRelease');

  it('answers the caller its own release first, and everyone else the configured one', async () => {
    h = await startHarness({
      devFunctions: true,
      latestBuild: { versionCode: 2, version: '0.2.0', required: false },
    });
    const downloadUrl = `${h.backend.origin}/download/android`;
    await h.http('r1').mutation(setMyRelease, {
      latestVersionCode: 9,
      latestVersion: '0.9.0',
      required: false,
    });
    // The second call replaces the first release, so code 12 is answered and not 9.
    await h.http('r1').mutation(setMyRelease, {
      latestVersionCode: 12,
      latestVersion: '1.2.0',
      required: true,
    });
    expect(await h.http('r1').query(clientVersion, { platform: 'android' })).toEqual({
      latestVersionCode: 12,
      latestVersion: '1.2.0',
      downloadUrl,
      required: true,
    });
    const configured = {
      latestVersionCode: 2,
      latestVersion: '0.2.0',
      downloadUrl,
      required: false,
    };
    // Neither r2 nor a caller without a user sees the release that r1 set.
    expect(await h.http('r2').query(clientVersion, { platform: 'android' })).toEqual(configured);
    expect(await h.http().query(clientVersion, { platform: 'android' })).toEqual(configured);
  });

  it.each`
    case               | args                                                                   | message
    ${'a code of 0'}   | ${{ latestVersionCode: 0, latestVersion: '1.0.0', required: false }}   | ${'latestVersionCode'}
    ${'a broken code'} | ${{ latestVersionCode: 1.5, latestVersion: '1.0.0', required: false }} | ${'latestVersionCode'}
    ${'an empty name'} | ${{ latestVersionCode: 3, latestVersion: ' ', required: false }}       | ${'latestVersion'}
  `('refuses $case and keeps the answer', async ({ args, message }) => {
    h = await startHarness({ devFunctions: true });
    const client = h.http('r3');
    const error = await errorOf(client.mutation(setMyRelease, args));
    expect(error.message).toContain(message);
    // No latestBuild is configured here, so the app's own code in the answer shows that the
    // refused release was not stored.
    expect(await client.query(clientVersion, { platform: 'android' })).toMatchObject({
      latestVersionCode: appJson.expo.android.versionCode,
    });
  });

  it('without dev functions has no dev group, and the configured build stands', async () => {
    // devFunctions is left out, so the mutation is not registered and the call fails on its name.
    h = await startHarness({ latestBuild: { versionCode: 2, version: '0.2.0', required: true } });
    const client = h.http('r4');
    const error = await errorOf(
      client.mutation(setMyRelease, {
        latestVersionCode: 9,
        latestVersion: '0.9.0',
        required: false,
      }),
    );
    expect(error.message).toContain('Could not find public mutation function "dev:setMyRelease"');
    expect(await client.query(clientVersion, { platform: 'android' })).toMatchObject({
      latestVersionCode: 2,
      required: true,
    });
  });
});
