// Before anything that loads the room.
import '@/test-support/chatRoomMocks';
import { act, renderHook } from '@testing-library/react-native';

import { shownAlerts } from '@/foundation/alerts/alerts.fake';
import { fileSystem } from '@/foundation/files/fileSystem.fake';
import { http } from '@/foundation/files/httpClient.fake';
import { resetFakePicker, scriptPicker } from '@/foundation/images/imagePicker.fake';
import { LocaleProvider } from '@/foundation/locale';
import { deferred, fakeBackend } from '@/test-support';

import { usePhotoStaging } from './usePhotoStaging';

// The one backend call: `storage:createImageUploadUrl`, the upload's ticket.
jest.mock('convex/react', () => jest.requireActual('@/test-support/fakeBackend').convexReact);
/**
 * Shared by the tests below: its calls show whether an upload was begun at all, since a ticket is
 * asked for first.
 */
const mockTicket = fakeBackend.fn('storage:createImageUploadUrl');

const TICKET = { uploadUrl: 'https://upload.test/1', url: 'https://files.test/dog.jpg', key: 'k' };
const PICKED = 'file:///picked/dog.jpg';
const picked = {
  answer: {
    canceled: false,
    assets: [{ uri: PICKED, mimeType: 'image/jpeg', width: 4, height: 4 }],
  },
};
/**
 * The url and key come from the ticket and the content type from the picked asset; `uploadUrl`
 * serves the upload and does not reach the composer.
 */
const STAGED = {
  type: 'stage',
  image: { url: 'https://files.test/dog.jpg', key: 'k', contentType: 'image/jpeg' },
};

/**
 * An empty async `act` gives promise callbacks already due a turn and applies the state updates
 * they make.
 */
const flush = () => act(async () => {});

/**
 * The provider is needed because the hook reads the locale. Both mocks are made once per mount, so
 * a rerender hands the hook the same functions.
 */
function mount() {
  const dispatch = jest.fn();
  const showBanner = jest.fn();
  const hook = renderHook(() => usePhotoStaging(dispatch, showBanner), {
    wrapper: LocaleProvider,
  });
  return { dispatch, showBanner, ...hook };
}

beforeEach(() => {
  resetFakePicker();
  fileSystem.reset();
  http.reset();
  // The file must exist under the picked uri: its three bytes give the `size: 3` expected in the
  // ticket request, as the scripted asset names no size.
  fileSystem.files.set(PICKED, new Uint8Array([1, 2, 3]));
  shownAlerts.length = 0;
  fakeBackend.reset();
  // By default the ticket is granted at once; a test that needs it held back or refused replaces
  // this before it mounts or picks.
  mockTicket.mockImplementation(() => Promise.resolve(TICKET));
});

describe('usePhotoStaging', () => {
  it.each([
    ['library', 'pickPhoto'],
    ['camera', 'pickCamera'],
  ] as const)(
    'stages a %s photo once it is uploaded, and settles only then',
    async (source, pick) => {
      scriptPicker({ [source]: picked });
      // Holding the ticket back opens a gap between the pick and the end of its upload, where the
      // test can look.
      const ticket = deferred<unknown>();
      mockTicket.mockImplementation(() => ticket.promise);
      const { result, dispatch } = mount();
      // Lets the focus effect finish looking for a kept photo, so what follows comes from the pick
      // alone.
      await flush();
      let settled = false;
      // The pick is started but not awaited: it cannot settle before the ticket is resolved below,
      // so awaiting it here would hang.
      await act(async () => {
        void result.current[pick]().then(() => (settled = true));
      });
      expect(mockTicket).toHaveBeenCalledWith({ contentType: 'image/jpeg', size: 3 });
      expect(settled).toBe(false);
      expect(dispatch).not.toHaveBeenCalled();

      await act(async () => ticket.resolve(TICKET));
      expect(dispatch).toHaveBeenCalledWith(STAGED);
      expect(settled).toBe(true);
    },
  );

  // No answer is scripted, so both picks get what the fake picker gives after its reset.
  it('stages nothing for a cancelled pick', async () => {
    const { result, dispatch } = mount();
    await act(() => result.current.pickPhoto());
    await act(() => result.current.pickCamera());
    expect(mockTicket).not.toHaveBeenCalled();
    expect(dispatch).not.toHaveBeenCalled();
  });

  it('warns, shows a banner and an alert when the upload fails, and stages nothing', async () => {
    // The spy records the warning and keeps it out of the test output; `finally` puts the console
    // back even when an expectation fails.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      scriptPicker({ library: picked });
      mockTicket.mockImplementation(() => Promise.reject(new Error('no ticket')));
      const { result, dispatch, showBanner } = mount();
      // Awaiting the pick also shows that it resolves despite the refused ticket: a rejection
      // would fail the test here.
      await act(() => result.current.pickPhoto());
      expect(warn).toHaveBeenCalledWith('attach image failed', expect.any(Error));
      expect(showBanner).toHaveBeenCalledWith("couldn't attach that image");
      expect(shownAlerts.map((alert) => alert.title)).toEqual(["couldn't attach that image"]);
      expect(dispatch).not.toHaveBeenCalled();
    } finally {
      warn.mockRestore();
    }
  });

  it('asks for the camera in its own words when access is off', async () => {
    scriptPicker({ permission: { answer: { granted: false, canAskAgain: true } } });
    const { result, dispatch } = mount();
    await act(() => result.current.pickCamera());
    // The whole list is compared, so a second alert would fail too. The words are the English ones
    // of the hook's `copyFor` calls.
    expect(shownAlerts).toEqual([
      expect.objectContaining({
        title: 'Camera access is off',
        body: 'Allow camera access in Settings to take a photo.',
      }),
    ]);
    expect(dispatch).not.toHaveBeenCalled();
  });

  it('stages the photo the picker kept while the app was away, when the room gains focus', async () => {
    // No pick is called in this test: the photo can reach the composer only through the read at
    // focus.
    scriptPicker({ pending: picked });
    const { dispatch } = mount();
    await flush();
    expect(dispatch).toHaveBeenCalledWith(STAGED);
  });

  it('drops the kept photo when the focus ends before it is read', async () => {
    scriptPicker({ pending: picked });
    const { dispatch, unmount } = mount();
    // Unmounting before the flush runs the focus cleanup ahead of the read's callback, which then
    // finds its flag already false.
    unmount();
    await flush();
    expect(mockTicket).not.toHaveBeenCalled();
    expect(dispatch).not.toHaveBeenCalled();
  });

  it('gives the same picks while nothing they depend on changes', async () => {
    const { result, rerender } = mount();
    await flush();
    const first = result.current;
    rerender({});
    // `toBe` compares identity, so rebuilding an equal object at each render would fail.
    expect(result.current).toBe(first);
  });
});
