import { useRef } from 'react';
import type { TextInput, TextInputProps } from 'react-native';

type ChainProps = Pick<TextInputProps, 'returnKeyType' | 'submitBehavior' | 'onSubmitEditing'> & {
  ref: (node: TextInput | null) => void;
};

// Enter (the keyboard's "Next") moves to the form's next field; on the last field Enter ("Go") submits.
export function useFieldChain(count: number, submit: () => void): (index: number) => ChainProps {
  const fields = useRef<(TextInput | null)[]>([]);
  return (index) => {
    const last = index === count - 1;
    return {
      ref: (node) => {
        fields.current[index] = node;
      },
      returnKeyType: last ? 'go' : 'next',
      // Keeps the keyboard up while moving on, so it does not drop and rise between fields.
      submitBehavior: last ? 'blurAndSubmit' : 'submit',
      onSubmitEditing: last ? submit : () => fields.current[index + 1]?.focus(),
    };
  };
}
