import type { Ref } from 'react';
import type { TextInput } from 'react-native';

import { Input, type InputProps } from '@/components/common';

export type EmailInputProps = Omit<InputProps, 'label' | 'keyboardType' | 'autoCapitalize' | 'autoComplete'> & {
  ref?: Ref<TextInput>;
};

// The "Email" field of the account forms: an email keypad, no capitals, filled in from the device.
export function EmailInput(props: EmailInputProps) {
  return <Input label="Email" keyboardType="email-address" autoCapitalize="none" autoComplete="email" {...props} />;
}
