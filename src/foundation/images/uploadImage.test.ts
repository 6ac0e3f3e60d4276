/*
 * Follows an upload from reading the image, through the ticket request, to the PUT, with the file
 * system and HTTP client replaced by fakes. Reading has three stages: the file itself, a cache
 * copy, then an HTTP load; tests make the earlier stages fail to reach the later ones. What the
 * fakes recorded shows which stages ran and what was sent. The last group covers the names that
 * keep cache copies apart.
 */
import { fileSystem } from '@/foundation/files/fileSystem.fake';
import { http } from '@/foundation/files/httpClient.fake';
import { cacheCopyName, type TicketFunction, uploadImage } from './uploadImage';

jest.mock('@/foundation/files/fileSystem', () =>
  jest.requireActual('@/foundation/files/fileSystem.fake'),
);
jest.mock('@/foundation/files/httpClient', () =>
  jest.requireActual('@/foundation/files/httpClient.fake'),
);

// Undoes the Date.now spy, which would otherwise freeze the clock for later tests.
afterEach(() => jest.restoreAllMocks());

const PHOTO = 'file:///picked/photo.png';
const bytes = (...values: number[]) => new Uint8Array(values);
const ticket = { uploadUrl: 'https://up.example/put/1', url: 'https://cdn.example/1', key: 'k1' };

/**
 * Typed as a jest mock so that tests can inspect the arguments it received; the default answer is
 * the shared ticket.
 */
function ticketFunction(answer: Promise<typeof ticket> = Promise.resolve(ticket)) {
  return jest.fn<ReturnType<TicketFunction>, Parameters<TicketFunction>>(() => answer);
}

/**
 * Lists the files under the cache directory, which reveals whether the copy stage ran.
 */
const cacheCopies = () =>
  [...fileSystem.files.keys()].filter((uri) => uri.startsWith(fileSystem.cacheDirectory));

beforeEach(() => {
  fileSystem.reset();
  http.reset();
});

describe('uploadImage', () => {
  it('reads the file, asks for a ticket with the bytes read, and PUTs them with only the type', async () => {
    fileSystem.files.set(PHOTO, bytes(1, 2, 3));
    const getTicket = ticketFunction();
    // The size option of 999 is deliberately wrong: the ticket must be asked for with 3, the
    // number of bytes read.
    await expect(uploadImage(getTicket, PHOTO, { size: 999 })).resolves.toEqual({
      url: ticket.url,
      key: ticket.key,
      contentType: 'image/png',
    });
    expect(getTicket.mock.calls).toEqual([[{ contentType: 'image/png', size: 3 }]]);
    expect(http.sentPuts).toEqual([
      { url: ticket.uploadUrl, bytes: bytes(1, 2, 3), headers: { 'Content-Type': 'image/png' } },
    ]);
    // No copy and no GET means that the first read was enough.
    expect(cacheCopies()).toEqual([]);
    expect(http.requestedGets).toEqual([]);
  });

  it('sends the caller’s content type to both the ticket and the PUT', async () => {
    fileSystem.files.set(PHOTO, bytes(9));
    const getTicket = ticketFunction();
    await uploadImage(getTicket, PHOTO, { contentType: 'image/jpeg' });
    expect(getTicket.mock.calls[0][0].contentType).toBe('image/jpeg');
    expect(http.sentPuts[0].headers).toEqual({ 'Content-Type': 'image/jpeg' });
  });

  it('reads through a cache copy when the file cannot be opened where it is', async () => {
    fileSystem.files.set(PHOTO, bytes(4, 5));
    // Reading at the address fails while copying from it still works, so the second stage supplies
    // the bytes.
    fileSystem.unreadable.add(PHOTO);
    const getTicket = ticketFunction();
    await uploadImage(getTicket, PHOTO);
    expect(getTicket.mock.calls[0][0].size).toBe(2);
    expect(cacheCopies()).toHaveLength(1);
    // The suffix is optional because it depends on whether another name was made in the same
    // millisecond.
    expect(cacheCopies()[0]).toMatch(/\/upload-\d+(-\d+)?$/);
    expect(http.sentPuts[0].bytes).toEqual(bytes(4, 5));
    expect(http.requestedGets).toEqual([]);
  });

  it('loads the address over HTTP when neither the file nor a copy can be read', async () => {
    fileSystem.unreadable.add(PHOTO);
    // With copying broken as well, the HTTP load is the one stage left.
    fileSystem.failing.add('copy');
    http.gets.set(PHOTO, { status: 200, bytes: bytes(7, 7, 7, 7) });
    const getTicket = ticketFunction();
    await uploadImage(getTicket, PHOTO);
    expect(http.requestedGets).toEqual([PHOTO]);
    expect(getTicket.mock.calls[0][0].size).toBe(4);
    expect(http.sentPuts[0].bytes).toEqual(bytes(7, 7, 7, 7));
  });

  // A 200 answer is not enough: an empty body counts as a failed read too.
  it.each`
    case                        | answer
    ${'an unsuccessful answer'} | ${{ status: 404 }}
    ${'an answer of 0 bytes'}   | ${{ status: 200, bytes: bytes() }}
  `('fails with READ_FAILED on $case, before any ticket is asked for', async ({ answer }) => {
    fileSystem.unreadable.add(PHOTO);
    fileSystem.failing.add('copy');
    http.gets.set(PHOTO, answer);
    const getTicket = ticketFunction();
    await expect(uploadImage(getTicket, PHOTO)).rejects.toThrow('READ_FAILED');
    expect(getTicket).not.toHaveBeenCalled();
    expect(http.sentPuts).toEqual([]);
  });

  // An empty file raises no error. It counts as absent at its own address and again as a copy, so
  // the address is finally tried over HTTP, where the fake has nothing prepared for it.
  it('treats an empty file as unreadable all the way down', async () => {
    fileSystem.files.set(PHOTO, bytes());
    const getTicket = ticketFunction();
    await expect(uploadImage(getTicket, PHOTO)).rejects.toThrow('READ_FAILED');
    expect(http.requestedGets).toEqual([PHOTO]);
    expect(getTicket).not.toHaveBeenCalled();
  });

  it('fails with UPLOAD_FAILED when the PUT is refused, and gives nothing of the ticket', async () => {
    fileSystem.files.set(PHOTO, bytes(1));
    // The ticket has been issued by now, but the rejection keeps its url and key from the caller.
    http.put = { status: 403 };
    const result = uploadImage(ticketFunction(), PHOTO);
    await expect(result).rejects.toThrow('UPLOAD_FAILED');
  });

  it('passes a failing ticket function through unchanged', async () => {
    fileSystem.files.set(PHOTO, bytes(1));
    const refused = Object.assign(new Error('denied'), { data: { code: 'NOT_SIGNED_IN' } });
    // toBe compares identity, so wrapping the error would fail here; a caller can still read the
    // code in its data.
    await expect(uploadImage(ticketFunction(Promise.reject(refused)), PHOTO)).rejects.toBe(refused);
    expect(http.sentPuts).toEqual([]);
  });

  it('passes an HTTP client failure of the PUT through unchanged', async () => {
    fileSystem.files.set(PHOTO, bytes(1));
    const offline = new TypeError('Network request failed');
    // This is a rejected request, unlike the 403 above, which is an answer; only the latter
    // becomes UPLOAD_FAILED.
    http.put = { error: offline };
    await expect(uploadImage(ticketFunction(), PHOTO)).rejects.toBe(offline);
  });
});

describe('cacheCopyName', () => {
  it('never repeats a name within one millisecond, and starts plain in the next', () => {
    // The three calls give the plain name, then "-1", then "-2". The next millisecond resets the
    // counter, so its name has no suffix.
    const names = [
      cacheCopyName(1700000000000),
      cacheCopyName(1700000000000),
      cacheCopyName(1700000000000),
    ];
    expect(new Set(names).size).toBe(3);
    expect(names[0]).toBe('upload-1700000000000');
    expect(cacheCopyName(1700000000001)).toBe('upload-1700000000001');
  });

  it('gives distinct copies to two uploads started in the same millisecond', async () => {
    // With the clock fixed, both uploads ask for a name with the same stamp, so the counter alone
    // can tell the copies apart. The stamp differs from the one in the test above because the last
    // stamp is kept at module level between tests.
    jest.spyOn(Date, 'now').mockReturnValue(1800000000000);
    for (const uri of ['content://a', 'content://b']) {
      fileSystem.files.set(uri, bytes(1));
      fileSystem.unreadable.add(uri);
    }
    await Promise.all([
      uploadImage(ticketFunction(), 'content://a'),
      uploadImage(ticketFunction(), 'content://b'),
    ]);
    expect(cacheCopies()).toHaveLength(2);
    // Neither upload had to fall back to HTTP, so both copies were readable.
    expect(http.requestedGets).toEqual([]);
  });
});
