/*
 * Opens the Settings stack on its own against a fake server and checks the first screen and the
 * native header titles.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { ScreenStackHeaderConfig } from 'react-native-screens';
import { SettingsStack, type SettingsStackParamList } from '@/app/SettingsStack';
import { installFakeServer } from '@/test/fakeServer';

let fake: ReturnType<typeof installFakeServer>;
beforeEach(() => {
  fake = installFakeServer({ 'GET /profile/goals': { data: {} } }, { data: {} });
});
afterEach(() => fake.restore());

it('opens on the menu and titles each of its five screens', async () => {
  const ref = createNavigationContainerRef<SettingsStackParamList>();
  render(
    <NavigationContainer ref={ref}>
      <SettingsStack />
    </NavigationContainer>,
  );
  expect(await screen.findByTestId('settings-profile-card')).toBeTruthy();
  // A function, not a value, because the headers have to be read again after each navigation.
  const titles = () =>
    screen.UNSAFE_getAllByType(ScreenStackHeaderConfig).map((c) => (c.props as { title: string }).title);
  // The loop uses one string as both route name and expected title, so it suits just the screens
  // where the two are equal.
  for (const route of ['Profile', 'Goals', 'Notifications', 'Units', 'Privacy'] as const) {
    act(() => ref.navigate(route));
    expect(titles()).toContain(route);
  }
  expect(titles()).toContain('Settings');
});
