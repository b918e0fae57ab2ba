/*
 * Holds the phone and web token stores to one shared contract, then checks where each of them puts
 * its data. The shared part saves, reads and clears the token pair and the user record through the
 * same function names. The last two groups look beneath that, at the stored keys and the calls
 * made to the storage libraries.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { STORAGE_KEYS } from '@/config';
import * as phone from '@/services/tokenStorage.native';
import * as web from '@/services/tokenStorage.web';
import { resetStorage } from '@/test/resetStorage';
import { aUser } from '@/test/fixtures';

const USER = aUser();

beforeEach(async () => {
  // Storage is reset before the mock calls are cleared, so calls made by the reset do not show up
  // in the call lists read below.
  await resetStorage();
  jest.clearAllMocks();
});

// Both modules are imported by their full file names, so one run covers the two platforms
// whichever one the plain path would pick.
describe.each([
  ['phone', phone],
  ['web', web],
])('token storage (%s)', (_platform, storage) => {
  it('keeps the pair and the user until they are cleared together', async () => {
    await storage.setAuthTokens('a1', 'r1');
    await storage.setStoredUser(USER);
    expect([await storage.getAccessToken(), await storage.getRefreshToken()]).toEqual(['a1', 'r1']);
    expect(await storage.getStoredUser()).toEqual(USER);

    // Despite its name, clearAuthTokens also removes the user record, on both platforms.
    await storage.clearAuthTokens();
    expect([await storage.getAccessToken(), await storage.getRefreshToken()]).toEqual([null, null]);
    expect(await storage.getStoredUser()).toBeNull();
  });

  it.each([
    ['nothing stored', null, null],
    ['empty text', '', null],
  ])('reads no user from %s', async (_case, text, expected) => {
    // The null row writes nothing, which leaves the key absent.
    if (text !== null) await AsyncStorage.setItem(STORAGE_KEYS.USER, text);
    expect(await storage.getStoredUser()).toBe(expected);
  });

  it('fails on a stored user that is not valid JSON', async () => {
    // The parse error is not caught on the way, so callers of getStoredUser must be ready for a
    // rejection.
    await AsyncStorage.setItem(STORAGE_KEYS.USER, '{not json');
    await expect(storage.getStoredUser()).rejects.toThrow(SyntaxError);
  });
});

describe('on the phone', () => {
  it('keeps tokens only in secure storage, under keys it accepts, and the user in the key-value store', async () => {
    await phone.setAuthTokens('a1', 'r1');
    await phone.setStoredUser(USER);

    // Collects the keys in call order, so the comparison also fixes that the access token is
    // written before the refresh token.
    const secureKeys = jest.mocked(SecureStore.setItemAsync).mock.calls.map(([key]) => key);
    expect(secureKeys).toEqual([
      phone.secureKey(STORAGE_KEYS.ACCESS_TOKEN),
      phone.secureKey(STORAGE_KEYS.REFRESH_TOKEN),
    ]);
    for (const key of secureKeys) expect(key).toMatch(/^[A-Za-z0-9._-]+$/);
    // Looks under the unconverted key, the one the web store uses, to show that no access token
    // was written there.
    expect(await AsyncStorage.getItem(STORAGE_KEYS.ACCESS_TOKEN)).toBeNull();
    expect(await AsyncStorage.getItem(STORAGE_KEYS.USER)).toBe(JSON.stringify(USER));
  });
});

describe('on the web', () => {
  it('writes the access token, then the refresh token, and removes all three keys in one call', async () => {
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    const multiRemove = jest.spyOn(AsyncStorage, 'multiRemove');
    await web.setAuthTokens('a1', 'r1');
    await web.clearAuthTokens();
    // Compares the complete call list, so an extra write or a swapped order fails the test.
    expect(setItem.mock.calls).toEqual([
      [STORAGE_KEYS.ACCESS_TOKEN, 'a1'],
      [STORAGE_KEYS.REFRESH_TOKEN, 'r1'],
    ]);
    expect(multiRemove).toHaveBeenCalledTimes(1);
    expect(multiRemove.mock.calls[0][0]).toEqual([
      STORAGE_KEYS.ACCESS_TOKEN,
      STORAGE_KEYS.REFRESH_TOKEN,
      STORAGE_KEYS.USER,
    ]);
  });
});
