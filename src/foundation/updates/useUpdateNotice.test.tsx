/*
 * Checks the update notice in two layers: `updateNoticeFrom` as a pure function of a reply and a
 * build code, then the hook on top of a fake backend. The mocked Expo config gives this build code
 * 12 and `answer` offers 13 by default, so an unchanged answer is a newer release. The fake is
 * shared by the hook tests and reset before each of them.
 */
import { act, renderHook } from '@testing-library/react-native';

import { fakeBackend } from '@/test-support';

import { updateNoticeFrom, useUpdateNotice } from './useUpdateNotice';

// The factory loads the fake itself because Jest lifts `jest.mock` above the imports, where an
// imported name is not ready for use.
jest.mock('convex/react', () => jest.requireActual('@/test-support/fakeBackend').convexReact);
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { android: { versionCode: 12 } } },
}));

/**
 * `extra` is spread last so that a case can replace any default, even with undefined.
 */
const answer = (extra: object) => ({
  latestVersionCode: 13,
  latestVersion: '1.3.0',
  downloadUrl: 'https://kiruvo.example/app.apk',
  required: false,
  ...extra,
});

describe('updateNoticeFrom', () => {
  // `required` does not force a notice: with 12 against 12 the reply is dropped before the flag is
  // read. A build code of 0 gets none even against 99, since it means the build's own code is
  // unknown.
  it.each`
    case                                  | reply                                                | build | notice
    ${'a newer build'}                    | ${answer({})}                                        | ${12} | ${{ latestVersion: '1.3.0', downloadUrl: 'https://kiruvo.example/app.apk', required: false }}
    ${'a newer build that is required'}   | ${answer({ required: true })}                        | ${12} | ${{ latestVersion: '1.3.0', downloadUrl: 'https://kiruvo.example/app.apk', required: true }}
    ${'the same build, required'}         | ${answer({ latestVersionCode: 12, required: true })} | ${12} | ${null}
    ${'an older build'}                   | ${answer({ latestVersionCode: 11 })}                 | ${12} | ${null}
    ${'a build without a version code'}   | ${answer({ latestVersionCode: 99 })}                 | ${0}  | ${null}
    ${'an empty answer'}                  | ${null}                                              | ${12} | ${null}
    ${'no answer yet'}                    | ${undefined}                                         | ${12} | ${null}
    ${'an answer without a code'}         | ${answer({ latestVersionCode: undefined })}          | ${12} | ${null}
    ${'a notice with no address to open'} | ${answer({ downloadUrl: '' })}                       | ${12} | ${null}
  `('$case', ({ reply, build, notice }) => {
    expect(updateNoticeFrom(reply, build)).toEqual(notice);
  });
});

describe('useUpdateNotice', () => {
  beforeEach(() => fakeBackend.reset());

  it('asks for the android version and follows the live answer', () => {
    const { result, rerender } = renderHook(() => useUpdateNotice());
    expect(result.current).toBeNull();
    expect(fakeBackend.reads[0]).toEqual({
      name: 'app:clientVersion',
      args: { platform: 'android' },
    });

    act(() => fakeBackend.answer('app:clientVersion', answer({ required: true })));
    rerender({});
    expect(result.current).toEqual({
      latestVersion: '1.3.0',
      downloadUrl: 'https://kiruvo.example/app.apk',
      required: true,
    });
  });

  it('announces nothing when the release cannot be read', () => {
    // The error is in place before the first render, so the hook has to answer null instead of
    // throwing into its component.
    fakeBackend.answer('app:clientVersion', new Error('INTERNAL'));
    const { result } = renderHook(() => useUpdateNotice());
    expect(result.current).toBeNull();
  });
});
