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
export { profileApi } from '@/services/profileApi';
export { progressApi } from '@/services/progressApi';
export { dashboardApi } from '@/services/dashboardApi';
export { prDetectionService } from '@/services/prDetectionService';
