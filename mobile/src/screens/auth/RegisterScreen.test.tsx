import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { useAuthStore } from '@/stores/authStore';
import { installTransport, type SentRequest } from '@/test/fakeTransport';
import { renderAuthArea } from '@/test/renderAuthArea';
import { resetStorage } from '@/test/resetStorage';

let sent: SentRequest[];

beforeEach(async () => {
  await resetStorage();
  useAuthStore.setState({ ...useAuthStore.getInitialState(), isLoading: false }, true);
  sent = installTransport(() => ({ status: 409, data: { detail: 'An account with this email already exists' } }));
});

async function openRegister() {
  renderAuthArea();
  fireEvent.press(screen.getByTestId('login-signup-link'));
  await screen.findByTestId('register-submit-button');
}

function fill(fields: { name?: string; email?: string; password?: string; confirm?: string }) {
  for (const [key, text] of Object.entries(fields))
    fireEvent.changeText(screen.getByTestId(`register-${key}-input`), text);
}

const submit = () => fireEvent.press(screen.getByTestId('register-submit-button'));
const errorOf = (key: string): unknown => screen.queryByTestId(`register-${key}-input-error`)?.props.children;

it.each([
  [
    'all empty',
    {},
    { name: 'Name is required', email: 'Email is required', password: 'Password is required', confirm: undefined },
  ],
  [
    'empty password, filled confirmation',
    { name: 'Ada', email: 'a@b.co', confirm: 'secret1' },
    { name: undefined, email: undefined, password: 'Password is required', confirm: 'Passwords do not match' },
  ],
  [
    'confirmation differs by a trailing blank',
    { name: 'Ada', email: 'a@b.co', password: 'secret1', confirm: 'secret1 ' },
    { name: undefined, email: undefined, password: undefined, confirm: 'Passwords do not match' },
  ],
  [
    'blank name, bad e-mail, short password',
    { name: '  ', email: 'a@b', password: '12345', confirm: '12345' },
    {
      name: 'Name is required',
      email: 'Please enter a valid email',
      password: 'Password must be at least 6 characters',
      confirm: undefined,
    },
  ],
])('validation: %s', async (_case, fields, expected) => {
  await openRegister();
  fill(fields);
  submit();
  expect({
    name: errorOf('name'),
    email: errorOf('email'),
    password: errorOf('password'),
    confirm: errorOf('confirm'),
  }).toEqual(expected);
  expect(sent).toHaveLength(0);
});

it('sends the name trimmed, the e-mail trimmed and lower-cased, and the password as typed', async () => {
  await openRegister();
  fill({ name: '  Ada Lovelace ', email: ' ADA@Example.com ', password: ' secret1', confirm: ' secret1' });
  submit();
  await waitFor(() => expect(sent).toHaveLength(1));
  expect(sent[0].body).toEqual({ name: 'Ada Lovelace', email: 'ada@example.com', password: ' secret1' });
  expect(await screen.findByText('An account with this email already exists')).toBeTruthy();
});

it('editing a field clears only its own error', async () => {
  await openRegister();
  submit();
  fill({ name: 'A' });
  expect(errorOf('name')).toBeUndefined();
  expect(errorOf('email')).toBe('Email is required');
});

it('the terms names do nothing, "Sign in" and "← Back" return to Login', async () => {
  await openRegister();
  fireEvent.press(screen.getByText('Terms of Service'));
  fireEvent.press(screen.getByText('Privacy Policy'));
  expect(screen.getByTestId('register-submit-button')).toBeTruthy();

  fireEvent.press(screen.getByTestId('register-signin-link'));
  await waitFor(() => expect(screen.queryByTestId('register-submit-button')).toBeNull());
  expect(screen.getByTestId('login-submit-button')).toBeTruthy();

  fireEvent.press(screen.getByTestId('login-signup-link'));
  fireEvent.press(await screen.findByTestId('register-back-button'));
  await waitFor(() => expect(screen.queryByTestId('register-submit-button')).toBeNull());
});
