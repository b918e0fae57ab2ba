import { useState } from 'react';

// Whether a text field has focus, for a box that shows it: spread the handlers on the TextInput.
export function useFocused() {
  const [focused, setFocused] = useState(false);
  return { focused, onFocus: () => setFocused(true), onBlur: () => setFocused(false) };
}
