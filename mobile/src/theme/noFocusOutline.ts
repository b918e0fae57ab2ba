import type { TextStyle } from 'react-native';

// For text fields inside our own bordered boxes, which show focus themselves. Phones draw no
// outline of their own; noFocusOutline.web.ts removes the browser's.
export const noFocusOutline: TextStyle = {};
