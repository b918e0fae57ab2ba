import AsyncStorage from '@react-native-async-storage/async-storage';

import { STORAGE_KEYS } from '@/config';
import type { User } from '@/services/types/auth';

// Web: everything in the key-value store. The phone keeps tokens in secure storage
// (tokenStorage.native.ts).

export async function setAuthTokens(accessToken: string, refreshToken: string): Promise<void> {
  await AsyncStorage.setItem(STORAGE_KEYS.ACCESS_TOKEN, accessToken);
  await AsyncStorage.setItem(STORAGE_KEYS.REFRESH_TOKEN, refreshToken);
}

export async function clearAuthTokens(): Promise<void> {
  await AsyncStorage.multiRemove([STORAGE_KEYS.ACCESS_TOKEN, STORAGE_KEYS.REFRESH_TOKEN, STORAGE_KEYS.USER]);
}

export async function getStoredUser(): Promise<User | null> {
  const text = await AsyncStorage.getItem(STORAGE_KEYS.USER);
  if (!text) return null;
  return JSON.parse(text) as User;
}

export async function setStoredUser(user: User): Promise<void> {
  await AsyncStorage.setItem(STORAGE_KEYS.USER, JSON.stringify(user));
}

export async function getAccessToken(): Promise<string | null> {
  return AsyncStorage.getItem(STORAGE_KEYS.ACCESS_TOKEN);
}

export async function getRefreshToken(): Promise<string | null> {
  return AsyncStorage.getItem(STORAGE_KEYS.REFRESH_TOKEN);
}
