import AsyncStorage from '@react-native-async-storage/async-storage';

interface SecureStoreMock {
  __reset: () => void;
}

// Empties both mocked stores (see jest.setup.js).
export async function resetStorage(): Promise<void> {
  await AsyncStorage.clear();
  jest.requireMock<SecureStoreMock>('expo-secure-store').__reset();
}
