import type { TextStyle } from 'react-native';

// The browser would draw its focus outline as a second rectangle inside the field's box, which
// shows focus itself. react-native-web hands outlineStyle to CSS ("none" is the one value that
// removes the ring; a zero width does not); React Native's types list only the native styles.
export const noFocusOutline = { outlineStyle: 'none' } as unknown as TextStyle;
