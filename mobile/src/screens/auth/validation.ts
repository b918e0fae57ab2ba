// Something, "@", something, ".", something — anywhere in the text as typed.
const EMAIL_SHAPE = /\S+@\S+\.\S+/;

export function emailError(email: string): string | undefined {
  if (email.trim() === '') return 'Email is required';
  if (!EMAIL_SHAPE.test(email)) return 'Please enter a valid email';
  return undefined;
}

// Passwords are never trimmed. Length counts characters, not UTF-16 units, as the service does:
// three emoji are three characters, not six.
export function passwordError(password: string): string | undefined {
  if (password === '') return 'Password is required';
  if ([...password].length < 6) return 'Password must be at least 6 characters';
  return undefined;
}

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}
