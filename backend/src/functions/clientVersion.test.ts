import { configFromEnv } from '../config';
import { ref, startHarness, type Harness } from '../../test/harness';

describe('BACKEND_LATEST_BUILD', () => {
  it.each`
    raw                    | latestBuild
    ${undefined}           | ${undefined}
    ${' '}                 | ${undefined}
    ${'2:0.2.0'}           | ${{ versionCode: 2, version: '0.2.0', required: false }}
    ${'10:1.0.0:required'} | ${{ versionCode: 10, version: '1.0.0', required: true }}
  `('reads $raw', ({ raw, latestBuild }) => {
    expect(configFromEnv({ BACKEND_LATEST_BUILD: raw }).latestBuild).toEqual(latestBuild);
  });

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

  it('answers nothing newer without the setting', async () => {
    h = await startHarness();
    expect(
      await h.http().query(ref.query('app:clientVersion'), { platform: 'android' }),
    ).toBeNull();
  });
});
