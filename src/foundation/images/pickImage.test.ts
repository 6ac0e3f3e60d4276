/*
 * Exercises picking from the library and the camera, and recovering a kept answer, with the
 * picker, alerts and settings opener replaced by fakes. A test scripts what the picker answers,
 * calls the function, then inspects the result together with the recorded picker calls, alerts and
 * settings openings. Those records are shared across the file, so they are cleared before each
 * test.
 */
import { shownAlerts } from '@/foundation/alerts/alerts.fake';
import { pickerCalls, resetFakePicker, scriptPicker } from './imagePicker.fake';
import {
  consumePendingPickedImage,
  pickImageFromCamera,
  pickImageFromLibrary,
  toPickedImage,
} from './pickImage';
import { settingsOpened } from '@/foundation/systemSettings/settingsOpener.fake';

// Jest hoists these calls above the imports, so pickImage is loaded with the fakes. The fake
// imported by this file is the same module instance, which is what makes its script and records
// visible on both sides.
jest.mock('./imagePicker', () => jest.requireActual('./imagePicker.fake'));
jest.mock('@/foundation/alerts/alerts', () =>
  jest.requireActual('@/foundation/alerts/alerts.fake'),
);
jest.mock('@/foundation/systemSettings/settingsOpener', () =>
  jest.requireActual('@/foundation/systemSettings/settingsOpener.fake'),
);

/**
 * Has neither type nor mimeType, so its content type is JPEG despite the .png address unless a
 * test adds one of them.
 */
const asset = (extra: object = {}) => ({
  uri: 'file:///picked/photo.png',
  width: 640,
  height: 480,
  ...extra,
});
const picked = (extra: object = {}) => ({ answer: { canceled: false, assets: [asset(extra)] } });
const cancelled = { answer: { canceled: true, assets: null } };

beforeEach(() => {
  resetFakePicker();
  // Cleared by length because the fake pushes into this same array; a new array here would not be
  // seen by it.
  shownAlerts.length = 0;
  settingsOpened.length = 0;
});

describe('toPickedImage', () => {
  // The cancelled row carries an asset to prove that the flag wins over the contents. The last row
  // has an asset but no flag, and is refused because canceled must be exactly false.
  it.each`
    case                          | answer
    ${'nothing'}                  | ${null}
    ${'a cancelled answer'}       | ${{ canceled: true, assets: [asset()] }}
    ${'an answer without assets'} | ${{ canceled: false, assets: [] }}
    ${'an error record'}          | ${{ code: 'ERR', message: 'activity gone' }}
    ${'assets without the flag'}  | ${{ assets: [asset()] }}
  `('gives nothing for $case', ({ answer }) => {
    expect(toPickedImage(answer)).toBeNull();
  });

  it('takes the first asset only, with its size when reported', () => {
    // The second asset has another address, so taking the wrong one would show in the uri.
    const answer = {
      canceled: false,
      assets: [asset({ fileSize: 1234, type: 'image' }), asset({ uri: 'file:///second.gif' })],
    };
    expect(toPickedImage(answer)).toEqual({
      uri: 'file:///picked/photo.png',
      contentType: 'image/png',
      fileSize: 1234,
      width: 640,
      height: 480,
    });
    // The key has to be absent, not present with undefined; toEqual would not notice that
    // difference.
    expect(toPickedImage({ canceled: false, assets: [asset()] })).not.toHaveProperty('fileSize');
  });

  it('keeps the asset’s own MIME type whatever the address says', () => {
    const answer = { canceled: false, assets: [asset({ mimeType: 'image/webp' })] };
    expect(toPickedImage(answer)?.contentType).toBe('image/webp');
  });
});

describe('pickImageFromLibrary', () => {
  it('opens the library for images with the defaults, and gives the picked image', async () => {
    // The type "image" lets the address decide, which turns photo.png into image/png.
    scriptPicker({ library: picked({ type: 'image' }) });
    await expect(pickImageFromLibrary()).resolves.toMatchObject({ contentType: 'image/png' });
    // toEqual treats an undefined aspect like a missing one. The single entry also shows that a
    // successful pick does not ask for a pending answer.
    expect(pickerCalls).toEqual([
      { kind: 'library', options: { allowsEditing: false, aspect: undefined, quality: 0.85 } },
    ]);
  });

  it('passes crop and quality through', async () => {
    scriptPicker({ library: picked() });
    await pickImageFromLibrary({ allowsEditing: true, aspect: [1, 1], quality: 0.86 });
    expect(pickerCalls[0].options).toEqual({ allowsEditing: true, aspect: [1, 1], quality: 0.86 });
  });

  it('after a cancel, gives the pending answer when there is one and nothing otherwise', async () => {
    scriptPicker({ library: cancelled });
    await expect(pickImageFromLibrary()).resolves.toBeNull();
    // The pending answer is asked for after the launch, and a plain cancel raises no alert.
    expect(pickerCalls.map((c) => c.kind)).toEqual(['library', 'pending']);
    expect(shownAlerts).toEqual([]);

    // Just the pending outcome is replaced, so the library still answers with the cancel scripted
    // above.
    scriptPicker({ pending: picked({ uri: 'file:///kept.jpg' }) });
    await expect(pickImageFromLibrary()).resolves.toMatchObject({ uri: 'file:///kept.jpg' });
  });

  it.each`
    title        | shownTitle
    ${undefined} | ${'Photos'}
    ${'相册'}    | ${'相册'}
  `(
    'a picker that cannot open shows "$shownTitle" with its message',
    async ({ title, shownTitle }) => {
      scriptPicker({ library: { error: new Error('no activity') } });
      // Passing undefined as the title behaves like leaving it out, so the default "Photos"
      // applies. The body is the message of the thrown error.
      await expect(pickImageFromLibrary({ permissionDeniedTitle: title })).resolves.toBeNull();
      expect(shownAlerts).toEqual([{ title: shownTitle, body: 'no activity', buttons: undefined }]);
    },
  );
});

describe('pickImageFromCamera', () => {
  it('asks for the camera permission, then opens the camera with its default quality', async () => {
    scriptPicker({ camera: picked() });
    await expect(pickImageFromCamera()).resolves.toMatchObject({ uri: 'file:///picked/photo.png' });
    expect(pickerCalls).toEqual([
      { kind: 'permission' },
      { kind: 'camera', options: { quality: 0.82 } },
    ]);
  });

  // Settings is offered when the system will not ask again, since another request could not bring
  // up the prompt. Without a title no alert appears at all, even though a body is given.
  it.each`
    case                         | canAskAgain | title        | buttons
    ${'refused for good'}        | ${false}    | ${'Camera'}  | ${['OK', 'Settings']}
    ${'refused, askable again'}  | ${true}     | ${'Camera'}  | ${['OK']}
    ${'refused, no title given'} | ${false}    | ${undefined} | ${null}
  `('$case: alert buttons $buttons, no camera', async ({ canAskAgain, title, buttons }) => {
    scriptPicker({ permission: { answer: { granted: false, canAskAgain } } });
    await expect(
      pickImageFromCamera({ permissionDeniedTitle: title, permissionDeniedBody: 'turn it on' }),
    ).resolves.toBeNull();
    // A lone permission entry proves that the refusal ended the flow: neither the camera nor the
    // pending answer was tried.
    expect(pickerCalls.map((c) => c.kind)).toEqual(['permission']);
    if (buttons === null) {
      expect(shownAlerts).toEqual([]);
    } else {
      expect(shownAlerts).toHaveLength(1);
      expect(shownAlerts[0].title).toBe(title);
      expect(shownAlerts[0].body).toBe('turn it on');
      expect(shownAlerts[0].buttons?.map((b) => b.text)).toEqual(buttons);
    }
  });

  it('the Settings button opens the app’s system settings; the body defaults to empty', async () => {
    scriptPicker({ permission: { answer: { granted: false, canAskAgain: false } } });
    await pickImageFromCamera({ permissionDeniedTitle: 'Camera' });
    expect(shownAlerts[0].body).toBe('');
    // Showing the alert must not open the settings by itself; that happens when the button is
    // pressed on the next line.
    expect(settingsOpened).toHaveLength(0);
    shownAlerts[0].buttons?.find((b) => b.text === 'Settings')?.onPress?.();
    expect(settingsOpened).toHaveLength(1);
  });

  // The permission request stands outside the try block, so its failure reaches the caller instead
  // of becoming an alert and null.
  it('rejects when the permission request itself fails', async () => {
    scriptPicker({ permission: { error: new Error('permission service down') } });
    await expect(pickImageFromCamera()).rejects.toThrow('permission service down');
  });

  it('a camera that cannot open shows "Camera" or the given title and gives nothing', async () => {
    scriptPicker({ camera: { error: new Error('camera busy') } });
    await expect(pickImageFromCamera()).resolves.toBeNull();
    // permissionDeniedTitle also names this alert, although permission was granted here and it was
    // the launch that failed.
    await expect(pickImageFromCamera({ permissionDeniedTitle: 'カメラ' })).resolves.toBeNull();
    expect(shownAlerts.map((a) => [a.title, a.body])).toEqual([
      ['Camera', 'camera busy'],
      ['カメラ', 'camera busy'],
    ]);
  });

  it('a cancelled camera falls back to the pending answer', async () => {
    // Permission keeps its default grant from the reset, so the flow gets as far as the camera.
    scriptPicker({ camera: cancelled, pending: picked({ uri: 'file:///kept.jpg' }) });
    await expect(pickImageFromCamera()).resolves.toMatchObject({ uri: 'file:///kept.jpg' });
  });
});

describe('consumePendingPickedImage', () => {
  // The kept .heic comes out as image/jpeg because the fixture reports no type, and the address is
  // then not consulted. A service that throws gives null like an empty one, so callers need no
  // error handling of their own.
  it.each`
    case                     | pending                                       | expected
    ${'a kept answer'}       | ${picked({ uri: 'file:///kept.heic' })}       | ${{ uri: 'file:///kept.heic', contentType: 'image/jpeg', width: 640, height: 480 }}
    ${'nothing kept'}        | ${{ answer: null }}                           | ${null}
    ${'a kept error record'} | ${{ answer: { code: 'E', message: 'lost' } }} | ${null}
    ${'a failing service'}   | ${{ error: new Error('not supported') }}      | ${null}
  `('gives $expected for $case', async ({ pending, expected }) => {
    scriptPicker({ pending });
    await expect(consumePendingPickedImage()).resolves.toEqual(expected);
  });
});
