/*
 * Walks the login, register and forgot-password forms through the rendered auth area and checks
 * what Enter does in their fields. Each table row names the link that opens the form, its fields
 * with valid text, and the request path expected at the end. Two tests run per row: one fills the
 * whole chain up to the request, the other presses Enter on an untouched last field. Requests are
 * read from `sent`, focus moves from the mock shared by the text fields.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { useAuthStore } from '@/stores/authStore';
import { installTransport, type SentRequest } from '@/test/fakeTransport';
import { renderAuthArea } from '@/test/renderAuthArea';
import { resetStorage } from '@/test/resetStorage';

let sent: SentRequest[];
beforeEach(async () => {
  await resetStorage();
  useAuthStore.setState({ ...useAuthStore.getInitialState(), isLoading: false }, true);
  sent = installTransport(() => ({ status: 401, data: { detail: 'No' } }));
});

// The test preset shares one focus mock between all fields; the call's `this` says which field.
function focusedFields(): string[] {
  const focus = TextInput.prototype.focus as unknown as jest.Mock;
  return focus.mock.contexts.map((field: { props: { testID: string } }) => field.props.testID);
}

const forms: [string, string | null, [string, string][], string][] = [
  [
    'Login',
    null,
    [
      ['login-email-input', 'ada@example.com'],
      ['login-password-input', 'secret1'],
    ],
    '/auth/login',
  ],
  [
    'Register',
    'login-signup-link',
    [
      ['register-name-input', 'Ada'],
      ['register-email-input', 'ada@example.com'],
      ['register-password-input', 'secret1'],
      ['register-confirm-input', 'secret1'],
    ],
    '/auth/register',
  ],
  ['Forgot Password', 'login-forgot-link', [['forgot-email-input', 'ada@example.com']], '/auth/forgot-password'],
];

describe.each(forms)('%s: Enter', (_form, opener, fields, path) => {
  it('moves to the next field on each field but the last, and submits on the last', async () => {
    renderAuthArea();
    if (opener) fireEvent.press(screen.getByTestId(opener));
    // Forgets focus calls made while the form opened, so that the list below holds just the moves
    // caused by Enter.
    (TextInput.prototype.focus as unknown as jest.Mock).mockClear();
    for (const [id, text] of fields) {
      const field = await screen.findByTestId(id);
      fireEvent.changeText(field, text);
      fireEvent(field, 'submitEditing');
    }
    // The first field is left out because no Enter leads to it: Register gives email, password,
    // confirm.
    expect(focusedFields()).toEqual(fields.slice(1).map(([id]) => id));
    expect(fields.map(([id]) => screen.getByTestId(id).props.returnKeyType)).toEqual([
      ...fields.slice(1).map(() => 'next'),
      'go',
    ]);
    await waitFor(() => expect(sent.map((r) => r.path)).toEqual([path]));
  });

  it('on the last field validates like the button', () => {
    renderAuthArea();
    if (opener) fireEvent.press(screen.getByTestId(opener));
    const [lastId] = fields[fields.length - 1];
    fireEvent(screen.getByTestId(lastId), 'submitEditing');
    expect(screen.getByText('Email is required')).toBeTruthy();
    // The email is still empty, so the form stops at its own check and nothing reaches the
    // transport.
    expect(sent).toHaveLength(0);
  });
});
