import { NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';

import { AuthNavigator } from '@/app/AuthNavigator';
import { AlertHost } from '@/components/common/AlertHost';

// The account stack as the gate shows it, starting at Login.
export function renderAuthArea() {
  return render(
    <NavigationContainer>
      <AuthNavigator />
      <AlertHost />
    </NavigationContainer>,
  );
}
