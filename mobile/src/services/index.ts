export { apiClient } from '@/services/apiClient';
export {
  setAuthTokens,
  clearAuthTokens,
  getStoredUser,
  setStoredUser,
  getAccessToken,
  getRefreshToken,
} from '@/services/tokenStorage';
export { authApi } from '@/services/authApi';
export { workoutsApi } from '@/services/workoutsApi';
export { importsApi } from '@/services/importsApi';
export { exercisesApi } from '@/services/exercisesApi';
export { nutritionApi } from '@/services/nutritionApi';
