/*
 * Checks that the version code is read from the Expo config and falls to 0 when it is missing or
 * not a number.
 */
import { buildVersionCode } from './buildVersion';

let mockExpoConfig: unknown = null;
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    // A getter reads the variable at the time of the call, so a row sees its own config although
    // the mock is set up once.
    get expoConfig() {
      return mockExpoConfig;
    },
  },
}));

describe('buildVersionCode', () => {
  it.each`
    case                    | expoConfig                           | code
    ${'a version code'}     | ${{ android: { versionCode: 7 } }}   | ${7}
    ${'no android section'} | ${{}}                                | ${0}
    ${'no configuration'}   | ${null}                              | ${0}
    ${'a text code'}        | ${{ android: { versionCode: '7' } }} | ${0}
  `('gives $code for $case', ({ expoConfig, code }) => {
    mockExpoConfig = expoConfig;
    expect(buildVersionCode()).toBe(code);
  });
});
