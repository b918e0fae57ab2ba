import AsyncStorage from '@react-native-async-storage/async-storage';
import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

// The last answer of each read, kept on the device for the signed-in user, so that what logging needs
// (the exercise library, the running workout, the day's diary, recent foods) shows without a connection.
// Everything here is removed at sign-out.

const PREFIX = '@vorka/cache/';
const MAX_TEXT = 256 * 1024;
// Food search needs the service; offline the screen says so and offers recent and favourite foods.
const NOT_KEPT = [/^\/nutrition\/foods\/search/, /^\/auth\//];

let owner: string | null = null;

export function setOfflineCacheOwner(userId: string | null): void {
  owner = userId;
}

function cacheKey(config: InternalAxiosRequestConfig): string | null {
  if (!owner || (config.method ?? 'get').toLowerCase() !== 'get' || !config.url) return null;
  if (NOT_KEPT.some((pattern) => pattern.test(config.url ?? ''))) return null;
  const params = config.params ? JSON.stringify(config.params, Object.keys(config.params).sort()) : '';
  return `${PREFIX}${owner}/${config.url}?${params}`;
}

/** Keeps a value of the signed-in user's session (the running workout) beside the kept answers. */
export async function keepLocal(name: string, value: unknown): Promise<void> {
  if (!owner) return;
  const key = `${PREFIX}${owner}/local/${name}`;
  if (value === null || value === undefined) await AsyncStorage.removeItem(key);
  else await AsyncStorage.setItem(key, JSON.stringify(value));
}

export async function readLocal<T>(name: string): Promise<T | null> {
  if (!owner) return null;
  const text = await AsyncStorage.getItem(`${PREFIX}${owner}/local/${name}`);
  return text ? (JSON.parse(text) as T) : null;
}

/** Removes every kept answer of every user. */
export async function clearOfflineCache(): Promise<void> {
  const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
  if (keys.length > 0) await AsyncStorage.multiRemove(keys);
}

export interface ConnectionEvents {
  answered: () => void;
  unanswered: () => void;
}

/** Keeps read answers, serves them when a read gets no answer, and reports whether answers arrive. */
export function installOfflineReads(client: AxiosInstance, events: ConnectionEvents): void {
  client.interceptors.response.use(
    (response: AxiosResponse) => {
      events.answered();
      const key = cacheKey(response.config);
      if (key && response.status === 200) {
        const text = JSON.stringify(response.data);
        if (text.length <= MAX_TEXT) AsyncStorage.setItem(key, text).catch(() => undefined);
      }
      return response;
    },
    async (error: unknown) => {
      const failure = error as { response?: unknown; config?: InternalAxiosRequestConfig };
      if (failure.response) {
        events.answered();
        throw error;
      }
      events.unanswered();
      const key = failure.config ? cacheKey(failure.config) : null;
      const text = key ? await AsyncStorage.getItem(key).catch(() => null) : null;
      if (!text || !failure.config) throw error;
      return {
        data: JSON.parse(text) as unknown,
        status: 200,
        statusText: 'OK (kept on this device)',
        headers: {},
        config: failure.config,
      } satisfies AxiosResponse;
    },
  );
}
