import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { STORAGE_KEYS } from '@/config';

export { getStoredUser, setStoredUser } from '@/services/storedUser';

// Tokens are secrets: on the phone they live in the platform's secure storage. The user record is
// not secret and can outgrow what secure storage accepts, so it stays in the key-value store.

// Secure storage keys allow only letters, digits, ".", "-" and "_": "@vorka/accessToken" → "vorka.accessToken".
export function secureKey(key: string): string {
  return key.replace(/^@/, '').replace(/[^A-Za-z0-9._-]/g, '.');
}

const ACCESS = secureKey(STORAGE_KEYS.ACCESS_TOKEN);
const REFRESH = secureKey(STORAGE_KEYS.REFRESH_TOKEN);

export async function setAuthTokens(accessToken: string, refreshToken: string): Promise<void> {
  await SecureStore.setItemAsync(ACCESS, accessToken);
  await SecureStore.setItemAsync(REFRESH, refreshToken);
}

export async function clearAuthTokens(): Promise<void> {
  await Promise.all([
    SecureStore.deleteItemAsync(ACCESS),
    SecureStore.deleteItemAsync(REFRESH),
    AsyncStorage.removeItem(STORAGE_KEYS.USER),
  ]);
}

export async function getAccessToken(): Promise<string | null> {
  return SecureStore.getItemAsync(ACCESS);
}

export async function getRefreshToken(): Promise<string | null> {
  return SecureStore.getItemAsync(REFRESH);
}
