/*
 * Checks when the room announces an app update, using the fake key-value storage as the device's
 * memory. Opening the room renders the hook inside LocaleProvider and lets the storage read finish
 * before anything is asserted. Unmounting and opening again stands for a later visit, since the
 * storage is reset only between tests.
 */
import { act, renderHook } from '@testing-library/react-native';

import { LocaleProvider } from '@/foundation/locale';
import { keyValueStorage as storage } from '@/foundation/storage/keyValueStorage.fake';
import type { UpdateNotice } from '@/foundation/updates';

import { UPDATE_NOTICE_KEY, useUpdateBanner } from './useUpdateBanner';

const notice = (latestVersion: string, required = false): UpdateNotice => ({
  latestVersion,
  downloadUrl: 'https://example.com/app',
  required,
});

async function open(current: UpdateNotice | null) {
  const showBanner = jest.fn();
  const hook = renderHook(({ n }: { n: UpdateNotice | null }) => useUpdateBanner(n, showBanner), {
    initialProps: { n: current },
    wrapper: LocaleProvider,
  });
  // An available update is announced only after a promise from storage resolves; this empty async
  // act lets that happen.
  await act(async () => {});
  return { showBanner, ...hook };
}

beforeEach(() => storage.reset());

describe('useUpdateBanner', () => {
  it('announces an available version once per device, then a newer one again', async () => {
    const first = await open(notice('0.2.0'));
    expect(first.showBanner).toHaveBeenCalledWith(
      'a new version (0.2.0) is out — update from the account tab',
    );
    expect(storage.values.get(UPDATE_NOTICE_KEY)).toBe('0.2.0');
    first.unmount();
    const again = await open(notice('0.2.0'));
    expect(again.showBanner).not.toHaveBeenCalled();
    // The new version restarts the effect within the same mount. Storage still holds 0.2.0, which
    // differs from 0.3.0, so one banner follows.
    again.rerender({ n: notice('0.3.0') });
    await act(async () => {});
    expect(again.showBanner).toHaveBeenCalledTimes(1);
  });

  // A required notice is shown without consulting storage, so the first visit cannot silence the
  // second.
  it('announces a required update on every open', async () => {
    for (let visit = 0; visit < 2; visit += 1) {
      const room = await open(notice('0.2.0', true));
      expect(room.showBanner).toHaveBeenCalledWith(
        'this version is out of date — please update from the account tab',
      );
      room.unmount();
    }
  });

  it.each`
    case               | current            | prepare
    ${'no notice'}     | ${null}            | ${() => {}}
    ${'a failed read'} | ${notice('0.2.0')} | ${() => (storage.failReads = true)}
  `('shows nothing with $case', async ({ current, prepare }) => {
    prepare();
    const room = await open(current);
    expect(room.showBanner).not.toHaveBeenCalled();
  });
});
