import { renderHook } from '@testing-library/react-native';
import { useQuery } from 'convex/react';

import { updateNoticeFrom, useUpdateNotice } from './useUpdateNotice';

jest.mock('convex/react', () => ({ useQuery: jest.fn() }));
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { android: { versionCode: 12 } } },
}));

const answer = (extra: object) => ({
  latestVersionCode: 13,
  latestVersion: '1.3.0',
  downloadUrl: 'https://kiruvo.example/app.apk',
  required: false,
  ...extra,
});

describe('updateNoticeFrom', () => {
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
  const query = useQuery as jest.Mock;

  it('asks for the android version and follows the live answer', () => {
    query.mockReturnValue(undefined);
    const { result, rerender } = renderHook(() => useUpdateNotice());
    expect(result.current).toBeNull();
    expect(query.mock.calls[0][1]).toEqual({ platform: 'android' });

    query.mockReturnValue(answer({ required: true }));
    rerender({});
    expect(result.current).toEqual({
      latestVersion: '1.3.0',
      downloadUrl: 'https://kiruvo.example/app.apk',
      required: true,
    });
  });
});
