/*
 * Drives the full-screen viewer through its test IDs, with fakes for the haptics, the file system
 * and the photo library. No image loads by itself here, so a test fires the image's load or error
 * event and then checks the notices, the image source and what was saved. Fake timers and the
 * fakes' state are set up afresh before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';

import { fileSystem } from '@/foundation/files/fileSystem.fake';
import { photoLibrary } from '@/foundation/images/photoLibrary.fake';

import { FullScreenImage } from './FullScreenImage';

// Hoisted above the imports by jest.
jest.mock('@/foundation/haptics/feedback', () =>
  jest.requireActual('@/foundation/haptics/feedback.fake'),
);
// The factory returns the same fake module instance the test imports, so both sides share its
// state.
jest.mock('@/foundation/files/fileSystem', () =>
  jest.requireActual('@/foundation/files/fileSystem.fake'),
);
jest.mock('@/foundation/images/photoLibrary', () =>
  jest.requireActual('@/foundation/images/photoLibrary.fake'),
);

const A = 'https://media.test/a.jpg';
const B = 'https://media.test/b.jpg';

/**
 * Without a context the component's own default applies. The mocked onClose does not clear the
 * address, so the viewer stays open after a press on close.
 */
function viewer(uri: string | null, context?: 'chat' | 'moments') {
  const onClose = jest.fn();
  const view = render(<FullScreenImage uri={uri} context={context} onClose={onClose} />);
  return {
    onClose,
    // Rerenders the mounted viewer, so its state from the earlier address is still there to be
    // dropped; a fresh render would prove nothing.
    reopen: (next: string | null) =>
      view.rerender(<FullScreenImage uri={next} context={context} onClose={onClose} />),
  };
}

/**
 * Looked up on every call, because a retry mounts a new image element and a kept reference would
 * go stale.
 */
const image = () => screen.getByTestId('image-viewer-image');
/**
 * An empty async act lets pending promises, such as a running save, finish and their updates
 * render.
 */
const settle = () => act(async () => {});

beforeEach(() => {
  jest.useFakeTimers();
  fileSystem.reset();
  photoLibrary.reset();
  // Both addresses can be downloaded, so a save succeeds unless a test sets an error.
  fileSystem.remote.set(A, new Uint8Array([1]));
  fileSystem.remote.set(B, new Uint8Array([2]));
});
afterEach(() => jest.useRealTimers());

describe('FullScreenImage', () => {
  it.each([null, ''])('shows nothing for the address %j', (uri) => {
    viewer(uri);
    expect(screen.queryByTestId('image-viewer')).toBeNull();
  });

  it('renders once for an address and once for closing, with no second pass of its own', () => {
    const passes: string[] = [];
    const counted = (uri: string | null) => (
      <Profiler id="viewer" onRender={(_id, phase) => passes.push(phase)}>
        <FullScreenImage uri={uri} onClose={jest.fn()} />
      </Profiler>
    );
    const view = render(counted(null));
    expect(passes).toEqual(['mount']);
    view.rerender(counted(A));
    // A dispatch during render is worked off before the commit, so the profiler sees one update.
    // The same dispatch from an effect would add a second.
    expect(passes).toEqual(['mount', 'update']);
    expect(image().props.source.uri).toBe(A);
    view.rerender(counted(null));
    expect(passes).toEqual(['mount', 'update', 'update']);
    expect(screen.queryByTestId('image-viewer-image')).toBeNull();
  });

  it('shows the loading notice until the image loads, and saves only then', async () => {
    viewer(A);
    await settle();
    expect(screen.getByText('opening image…')).toBeTruthy();
    // The button is disabled until the load event, so this press must leave the library untouched.
    fireEvent.press(screen.getByTestId('image-viewer-save'));
    await settle();
    expect(photoLibrary.saved).toEqual([]);
    fireEvent(image(), 'load');
    expect(screen.queryByText('opening image…')).toBeNull();
    fireEvent.press(screen.getByTestId('image-viewer-save'));
    await settle();
    expect(screen.getByText('saved to Photos')).toBeTruthy();
    expect(photoLibrary.saved).toHaveLength(1);
    // Within the notice's time a second press saves nothing.
    fireEvent.press(screen.getByTestId('image-viewer-save'));
    await settle();
    expect(photoLibrary.saved).toHaveLength(1);
    // Exactly the time the saved notice stays up; it runs inside act because the timer updates
    // state.
    act(() => jest.advanceTimersByTime(2400));
    expect(screen.queryByText('saved to Photos')).toBeNull();
  });

  // The first two rows expect the same body, since a missing context counts as chat.
  it.each<['chat' | 'moments' | undefined, string]>([
    [
      undefined,
      'check your connection and retry. chat images are kept for 30 days, so an older image may have expired.',
    ],
    [
      'chat',
      'check your connection and retry. chat images are kept for 30 days, so an older image may have expired.',
    ],
    ['moments', 'check your connection and try again.'],
  ])(
    'a failed load in the %s context explains itself and retries past the cache',
    async (context, body) => {
      viewer(A, context);
      await settle();
      fireEvent(image(), 'error');
      expect(screen.getByText("this image couldn't load")).toBeTruthy();
      expect(screen.getByText(body)).toBeTruthy();
      expect(image().props.source).toEqual({ uri: A, cache: 'default' });
      fireEvent.press(screen.getByTestId('image-viewer-retry'));
      expect(screen.queryByTestId('image-viewer-failed')).toBeNull();
      expect(image().props.source).toEqual({ uri: A, cache: 'reload' });
    },
  );

  it('a new address brings back the cache and drops the older save notice', async () => {
    const { reopen } = viewer(A);
    await settle();
    fireEvent(image(), 'error');
    // The retry switches the source for A to 'reload', and the failed save below leaves a notice.
    // Opening B must undo both.
    fireEvent.press(screen.getByTestId('image-viewer-retry'));
    fireEvent(image(), 'load');
    photoLibrary.saveError = new Error('disk full');
    fireEvent.press(screen.getByTestId('image-viewer-save'));
    await settle();
    expect(
      screen.getByText("couldn't save this image. check your connection and try again."),
    ).toBeTruthy();
    reopen(B);
    await settle();
    expect(screen.queryByTestId('image-viewer-notice')).toBeNull();
    expect(image().props.source).toEqual({ uri: B, cache: 'default' });
  });

  it('closes only through its close button', async () => {
    const { onClose } = viewer(A);
    await settle();
    fireEvent(image(), 'load');
    // Opening and loading alone must not call onClose.
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('image-viewer-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
