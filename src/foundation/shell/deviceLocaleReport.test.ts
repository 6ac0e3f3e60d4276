/*
 * Checks when DeviceLocaleReporter sends the language and time zone and when it stays silent. Most
 * tests get a fresh reporter from setUp, feed it situations through consider and flush before
 * looking at what was sent, since sending starts in a microtask.
 */
import {
  DeviceLocaleReporter,
  type DeviceContext,
  type DeviceLocaleSituation,
} from './deviceLocaleReport';

function setUp() {
  const sent: DeviceContext[] = [];
  let zone = 'Asia/Tokyo';
  const reporter = new DeviceLocaleReporter(() => zone);
  const send = jest.fn(async (c: DeviceContext) => {
    sent.push(c);
  });
  // Defaults to a situation that would be reported, so a test names only the fields that matter to
  // it.
  const consider = (s: Partial<DeviceLocaleSituation>) =>
    reporter.consider({ ready: true, signedIn: true, locale: 'en', ...s }, send);
  return { sent, send, consider, setZone: (z: string) => (zone = z) };
}

/**
 * A zero timeout fires after the pending microtasks, by which time the deferred send has been
 * called.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('DeviceLocaleReporter', () => {
  it('reports each new language once, with the time zone of that moment', async () => {
    const { sent, consider, setZone } = setUp();
    consider({ locale: 'en' });
    consider({ locale: 'en' });
    setZone('Europe/Paris');
    consider({ locale: 'ja' });
    consider({ locale: 'ja' });
    await flush();
    expect(sent).toEqual([
      { locale: 'en', timezone: 'Asia/Tokyo' },
      { locale: 'ja', timezone: 'Europe/Paris' },
    ]);
  });

  it('sends nothing before the locale is ready or while signed out', async () => {
    const { send, consider } = setUp();
    consider({ ready: false });
    consider({ signedIn: false, locale: 'zh' });
    await flush();
    expect(send).not.toHaveBeenCalled();
  });

  it('reports a language chosen while signed out at the next sign-in', async () => {
    const { sent, consider } = setUp();
    // A signed-out call returns before the language is remembered, which leaves it to be reported
    // later.
    consider({ signedIn: false, locale: 'zh' });
    consider({ signedIn: true, locale: 'zh' });
    await flush();
    expect(sent).toEqual([{ locale: 'zh', timezone: 'Asia/Tokyo' }]);
  });

  it('sends nothing after signing out and in again with the same language', async () => {
    const { send, consider } = setUp();
    consider({ locale: 'ja' });
    consider({ signedIn: false, locale: 'ja' });
    consider({ signedIn: true, locale: 'ja' });
    await flush();
    expect(send).toHaveBeenCalledTimes(1);
  });

  // The zone is read only when a report is made, and an unchanged language returns before that.
  it('sends nothing for a change of time zone alone', async () => {
    const { send, consider, setZone } = setUp();
    consider({ locale: 'en' });
    setZone('America/New_York');
    consider({ locale: 'en' });
    await flush();
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('marks the language as reported before the call, and does not retry a failure', async () => {
    const reporter = new DeviceLocaleReporter(() => 'UTC');
    const send = jest.fn(() => Promise.reject(new Error('offline')));
    // Throws synchronously instead of rejecting; the reporter calls it inside a promise chain, so
    // the error never reaches the caller of consider.
    const throwing = jest.fn(() => {
      throw new Error('not connected');
    });
    reporter.consider({ ready: true, signedIn: true, locale: 'ja' }, send);
    reporter.consider({ ready: true, signedIn: true, locale: 'ja' }, send);
    reporter.consider({ ready: true, signedIn: true, locale: 'zh' }, throwing);
    await flush();
    expect(send).toHaveBeenCalledTimes(1);
    expect(throwing).toHaveBeenCalledTimes(1);
    // zh was remembered although its send threw, so this working send is not called and the count
    // stays at 1.
    reporter.consider({ ready: true, signedIn: true, locale: 'zh' }, send);
    await flush();
    expect(send).toHaveBeenCalledTimes(1);
  });
});
