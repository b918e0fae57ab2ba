import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { App } from '@/app/App';
import { mainAreaIfLoaded } from '@/app/mainArea';
import { setAuthTokens, setStoredUser } from '@/services/tokenStorage';
import { useAuthStore } from '@/stores/authStore';
import { type FakeReply, installTransport } from '@/test/fakeTransport';
import { aUser } from '@/test/fixtures';
import { resetStorage } from '@/test/resetStorage';

// The real loader; the other tests have the signed-in area from the start.
jest.unmock('@/app/mainArea');

const ME = aUser();
const EMPTY: FakeReply = { status: 200, data: { data: [], pagination: { total: 0, page: 1, limit: 20 } } };

beforeEach(async () => {
  await resetStorage();
  useAuthStore.setState(useAuthStore.getInitialState(), true);
});

// In this order: the module keeps what it loaded.
describe('the signed-in area loads on its own', () => {
  it('not for the sign-in page of someone signed out', async () => {
    installTransport(() => EMPTY);
    render(<App />);
    expect(await screen.findByTestId('login-submit-button')).toBeTruthy();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(mainAreaIfLoaded()).toBeNull();
  });

  it('while a stored session is checked, then shows the tabs', async () => {
    await setAuthTokens('a1', 'r1');
    await setStoredUser(ME);
    let accept: (reply: FakeReply) => void = () => undefined;
    installTransport((req) =>
      req.path === '/auth/me' ? new Promise<FakeReply>((resolve) => (accept = resolve)) : EMPTY,
    );
    render(<App />);
    // Fetched before the service has answered, so the tabs do not wait for it afterwards.
    await waitFor(() => expect(mainAreaIfLoaded()).not.toBeNull());
    expect(screen.getByTestId('app-loading')).toBeTruthy();
    accept({ status: 200, data: ME });
    fireEvent.press(await screen.findByTestId('tab-settings'));
    expect(await screen.findByTestId('settings-row-units')).toBeTruthy();
  });
});
