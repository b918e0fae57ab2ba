import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Button } from '@/components/common/Button';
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
      <Button testID={testID} title={action} variant="link" size="small" style={styles.action} onPress={onPress} />
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  question: { fontSize: 14, color: theme.colors.textSecondary },
  action: { marginLeft: 4 },
});
