import { StyleSheet, Text, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';

import { theme } from '@/theme';

export interface AuthFooterProps {
  /** "Already have an account?" and the like. */
  question: string;
  action: string;
  onPress: () => void;
  testID: string;
  style?: StyleProp<ViewStyle>;
}

// A question and the link that answers it, on one centred line.
export function AuthFooter({ question, action, onPress, testID, style }: AuthFooterProps) {
  return (
    <View style={[styles.footer, style]}>
      <Text style={styles.question}>{question}</Text>
      <TouchableOpacity testID={testID} onPress={onPress}>
        <Text style={styles.action}>{action}</Text>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  question: { fontSize: 14, color: theme.colors.textSecondary },
  action: { fontSize: 14, fontWeight: '600', color: theme.colors.primary, marginLeft: 4 },
});
