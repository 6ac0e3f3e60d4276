/*
 * Checks that the web build takes its version code from `app.json` while the mocked manifest has
 * no android section, and that `updateNoticeFrom` can work with that code.
 */
import appConfig from '../../../app.json';
import { buildVersionCode } from './buildVersion.web';
import { updateNoticeFrom } from './useUpdateNotice';

// The web's manifest, as expo-constants gives it in the browser: no android section.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { name: 'Kiruvo', slug: 'kiruvo', web: {} } },
}));

describe('buildVersionCode on the web', () => {
  it("answers the app config's Android version code, which the browser's manifest lacks", () => {
    const code = appConfig.expo.android.versionCode;
    // The comparison below would also hold for 0, but `updateNoticeFrom` answers null for a build
    // code of 0.
    expect(code).toBeGreaterThan(0);
    expect(buildVersionCode()).toBe(code);
  });

  it('lets a newer release reach the browser as a notice', () => {
    const answer = {
      latestVersionCode: buildVersionCode() + 1,
      latestVersion: '9.9.9',
      downloadUrl: 'https://example.test/download/android',
      required: false,
    };
    expect(updateNoticeFrom(answer, buildVersionCode())).toEqual({
      latestVersion: '9.9.9',
      downloadUrl: answer.downloadUrl,
      required: false,
    });
  });
});
