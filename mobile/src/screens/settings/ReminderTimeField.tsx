/*
 * Edits a time of day as free text and reports it in HH:MM form once it is valid and differs from
 * the current value.
 */
import { useEffect, useState } from 'react';

import { Input } from '@/components/common';

/**
 * Hours run from 0 to 23 with one or two digits, and minutes need two: "24:00" and "7:5" both
 * fail.
 */
const TIME = /^([01]?\d|2[0-3]):([0-5]\d)$/;

/** "7:05" → "07:05"; null when the text is not a time of day. */
export function normalTime(text: string): string | null {
  const match = TIME.exec(text.trim());
  return match ? `${match[1].padStart(2, '0')}:${match[2]}` : null;
}

interface ReminderTimeFieldProps {
  label: string;
  value: string;
  onChange: (time: string) => void;
  testID: string;
}

// Saved when the field is left: a half-typed "18:" is never sent.
export function ReminderTimeField({ label, value, onChange, testID }: ReminderTimeFieldProps) {
  const [text, setText] = useState(value);
  const [error, setError] = useState<string | undefined>();
  // Follows a value changed from outside, replacing the typed text.
  useEffect(() => setText(value), [value]);

  const commit = () => {
    const time = normalTime(text);
    if (!time) {
      setError('Type a time on the 24-hour clock, such as 18:30');
      return;
    }
    setText(time);
    // Submitting and leaving the field both commit, so an unchanged time is not reported.
    if (time !== value) onChange(time);
  };

  return (
    <Input
      label={label}
      value={text}
      onChangeText={(next) => {
        setText(next);
        setError(undefined);
      }}
      onBlur={commit}
      onSubmitEditing={commit}
      error={error}
      placeholder="18:30"
      keyboardType="numbers-and-punctuation"
      maxLength={5}
      testID={testID}
    />
  );
}
