/*
 * Keeps the token pair in AsyncStorage and re-exports the user record's functions, so callers get
 * both from one module with the same function names as on the phone.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { STORAGE_KEYS } from '@/config';

export { getStoredUser, setStoredUser } from '@/services/storedUser';

// Web: everything in the key-value store. The phone keeps tokens in secure storage
// (tokenStorage.native.ts).

export async function setAuthTokens(accessToken: string, refreshToken: string): Promise<void> {
  // Written one after the other: if this write fails, the stored refresh token is left untouched.
  await AsyncStorage.setItem(STORAGE_KEYS.ACCESS_TOKEN, accessToken);
  await AsyncStorage.setItem(STORAGE_KEYS.REFRESH_TOKEN, refreshToken);
}

export async function clearAuthTokens(): Promise<void> {
  // Takes the user record along, so getStoredUser gives null afterwards.
  await AsyncStorage.multiRemove([STORAGE_KEYS.ACCESS_TOKEN, STORAGE_KEYS.REFRESH_TOKEN, STORAGE_KEYS.USER]);
}

export async function getAccessToken(): Promise<string | null> {
  return AsyncStorage.getItem(STORAGE_KEYS.ACCESS_TOKEN);
}

export async function getRefreshToken(): Promise<string | null> {
  return AsyncStorage.getItem(STORAGE_KEYS.REFRESH_TOKEN);
}
