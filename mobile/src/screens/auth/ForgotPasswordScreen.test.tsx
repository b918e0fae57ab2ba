/*
 * Drives the forgot-password form, opened from the sign-in screen, through a fake transport.
 * openForgot installs the transport before rendering and keeps the requests it records in sent,
 * which the tests read afterwards.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { installTransport, networkError, type FakeReply, type SentRequest } from '@/test/fakeTransport';
import { renderAuthArea } from '@/test/renderAuthArea';

let sent: SentRequest[];

/**
 * Tests that pass no reply get a 202 with an empty body. The last line waits for the submit
 * button, so the form is on screen before a test types into it.
 */
async function openForgot(reply: (req: SentRequest) => FakeReply = () => ({ status: 202, data: {} })) {
  sent = installTransport(reply);
  renderAuthArea();
  fireEvent.press(screen.getByTestId('login-forgot-link'));
  await screen.findByTestId('forgot-submit-button');
}

const typeEmail = (text: string) => fireEvent.changeText(screen.getByTestId('forgot-email-input'), text);
const submit = () => fireEvent.press(screen.getByTestId('forgot-submit-button'));

it.each([
  ['', 'Email is required'],
  ['   ', 'Email is required'],
  ['ada@example', 'Please enter a valid email'],
])('"%s" shows "%s" and sends nothing', async (email, error) => {
  await openForgot();
  typeEmail(email);
  submit();
  expect(screen.getByText(error)).toBeTruthy();
  expect(sent).toHaveLength(0);
});

it('typing after an error removes it at once', async () => {
  await openForgot();
  submit();
  typeEmail('a');
  expect(screen.queryByText('Email is required')).toBeNull();
});

it('sends the e-mail trimmed and lower-cased and confirms with it as typed', async () => {
  await openForgot();
  typeEmail(' Ada@Example.COM ');
  submit();
  expect(await screen.findByText('Check your email')).toBeTruthy();
  expect(sent.map((r) => [r.method, r.path, r.body])).toEqual([
    ['POST', '/auth/forgot-password', { email: 'ada@example.com' }],
  ]);
  // The typed blanks stay in the sentence, giving two before the address and one before the comma.
  // The default normalizer would collapse them, so an identity function replaces it.
  const asTyped = "If an account exists for  Ada@Example.COM , you'll receive a password reset link shortly.";
  expect(screen.getByText(asTyped, { normalizer: (text) => text })).toBeTruthy();
});

it('a failed request still shows the confirmation, and "Back to Login" returns', async () => {
  // Throwing here makes the request fail without any reply, which takes the screen through its
  // empty catch.
  await openForgot((req) => {
    throw networkError(req.config);
  });
  typeEmail('ada@example.com');
  submit();
  fireEvent.press(await screen.findByTestId('forgot-back-to-login-button'));
  await waitFor(() => expect(screen.queryByText('Check your email')).toBeNull());
  expect(screen.getByTestId('login-submit-button')).toBeTruthy();
});
