import * as Notifications from 'expo-notifications';

import { addTapListener, lastTap, presentInForeground } from './notifications';

jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponseAsync: jest.fn(),
  clearLastNotificationResponseAsync: jest.fn(() => Promise.resolve()),
  AndroidImportance: { HIGH: 6 },
}));

const response = (data: unknown) => ({
  actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
  notification: { date: 0, request: { identifier: 'n1', content: { data }, trigger: null } },
});

describe('the native notification module', () => {
  it('presents a foreground notification as banner and list entry with sound, never touching the badge', async () => {
    presentInForeground();
    const handler = jest.mocked(Notifications.setNotificationHandler).mock.calls[0][0];
    await expect(handler?.handleNotification({} as never)).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    });
  });

  it('hands a tap’s data payload to the listener', () => {
    const onTap = jest.fn();
    addTapListener(onTap);
    const deliver = jest.mocked(Notifications.addNotificationResponseReceivedListener).mock
      .calls[0][0];
    deliver(response({ characterId: 'aveli' }) as never);
    expect(onTap).toHaveBeenCalledWith({ characterId: 'aveli' });
  });

  it.each`
    last                                  | tap
    ${null}                               | ${null}
    ${response({ characterId: 'oskel' })} | ${{ data: { characterId: 'oskel' } }}
  `('reads the last tapped notification ($tap)', async ({ last, tap }) => {
    jest.mocked(Notifications.getLastNotificationResponseAsync).mockResolvedValueOnce(last);
    await expect(lastTap()).resolves.toEqual(tap);
  });
});
