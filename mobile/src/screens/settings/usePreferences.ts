import { showAlert } from '@/services/alert';
import { errorMessage } from '@/services/apiProblem';
import { DEFAULT_PREFERENCES, type UserPreferences } from '@/services/types/preferences';
import { useAuthStore } from '@/stores/authStore';

/** The signed-in user's saved preferences, and a setter that saves one key and says "Error" when that fails. */
export function usePreferences(): [
  UserPreferences,
  <K extends keyof UserPreferences>(key: K, value: UserPreferences[K]) => void,
] {
  const saved = useAuthStore((s) => s.user?.preferences);
  const updatePreference = useAuthStore((s) => s.updatePreference);
  const preferences = { ...DEFAULT_PREFERENCES, ...saved };
  const change = <K extends keyof UserPreferences>(key: K, value: UserPreferences[K]) => {
    updatePreference(key, value).catch((err: unknown) => {
      showAlert('Error', `Your change was not saved. ${errorMessage(err)}`, [{ text: 'OK' }]);
    });
  };
  return [preferences, change];
}
