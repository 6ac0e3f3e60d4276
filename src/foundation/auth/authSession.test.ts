/*
 * Checks the phone's auth session with both Expo modules mocked, so no browser opens. It covers
 * the address formed for the way back and how each browser outcome is reduced to `success` or
 * `ended`.
 */
import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

import { authSession } from './authSession';

jest.mock('expo-linking', () => ({ createURL: jest.fn(() => 'kiruvo://') }));
jest.mock('expo-web-browser', () => ({ openAuthSessionAsync: jest.fn() }));

const openAuthSessionAsync = WebBrowser.openAuthSessionAsync as jest.Mock;

describe('authSession on a phone', () => {
  it('forms the redirect for the app scheme without a path', () => {
    expect(authSession.redirectAddress()).toBe('kiruvo://');
    expect(Linking.createURL).toHaveBeenCalledWith('', { scheme: 'kiruvo' });
  });

  // A success with an empty address counts as `ended`, since there is nothing to read a code from.
  // Cancelling and dismissing are not told apart.
  it.each`
    browser                                         | result
    ${{ type: 'success', url: 'kiruvo://?code=1' }} | ${{ type: 'success', url: 'kiruvo://?code=1' }}
    ${{ type: 'success', url: '' }}                 | ${{ type: 'ended' }}
    ${{ type: 'cancel' }}                           | ${{ type: 'ended' }}
    ${{ type: 'dismiss' }}                          | ${{ type: 'ended' }}
  `('turns a $browser.type session into $result.type', async ({ browser, result }) => {
    openAuthSessionAsync.mockResolvedValueOnce(browser);
    await expect(authSession.open('https://provider.test/x', 'kiruvo://')).resolves.toEqual(result);
    expect(openAuthSessionAsync).toHaveBeenLastCalledWith('https://provider.test/x', 'kiruvo://');
  });
});
