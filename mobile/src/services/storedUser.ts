import AsyncStorage from '@react-native-async-storage/async-storage';

import { STORAGE_KEYS } from '@/config';
import type { User } from '@/services/types/auth';

// The signed-in user's record, on every platform in the key-value store: it is not secret.

export async function getStoredUser(): Promise<User | null> {
  const text = await AsyncStorage.getItem(STORAGE_KEYS.USER);
  if (!text) return null;
  return JSON.parse(text) as User;
}

export async function setStoredUser(user: User): Promise<void> {
  await AsyncStorage.setItem(STORAGE_KEYS.USER, JSON.stringify(user));
}
