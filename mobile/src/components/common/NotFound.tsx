import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { theme } from '@/theme';

export interface NotFoundProps {
  /** "Workout not found" and the like. */
  message: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

// What a detail screen shows in place of a record it could not load.
export function NotFound({ message, testID, style }: NotFoundProps) {
  return (
    <View style={[styles.centred, style]}>
      <Text testID={testID} style={styles.message}>
        {message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { color: theme.colors.error, fontSize: 16 },
});
