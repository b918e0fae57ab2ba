/*
 * Shows the look choices as a radio list and saves the one the user taps. The stored choice is
 * read while rendering, compared with each entry of the choice list to mark the selected row, and
 * written back through the same appearance service. The component keeps no state of its own, so
 * the service is the single source of what is selected.
 */
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Card } from '@/components/common';
import { type AppearanceChoice, readAppearance, saveAppearance } from '@/services/appearance';
import { theme } from '@/theme';

/**
 * The rows appear in this order. Each value is what gets saved, and it also forms the row's key
 * and testID, so the values must stay unique.
 */
const CHOICES: { value: AppearanceChoice; label: string; description: string }[] = [
  { value: 'system', label: 'System default', description: "Follows this device's light or dark setting" },
  { value: 'light', label: 'Light', description: 'Dark text on light grounds' },
  { value: 'dark', label: 'Dark', description: 'Light text on dark grounds, easier on the eyes at night' },
];

export function AppearanceScreen() {
  // Read afresh on every render and not subscribed to: saving does not by itself make this
  // component render again.
  const current = readAppearance();
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
      <Card title="Appearance">
        <View role="radiogroup" aria-label="Appearance">
          {CHOICES.map((choice) => {
            const selected = choice.value === current;
            return (
              <TouchableOpacity
                key={choice.value}
                testID={`appearance-${choice.value}`}
                role="radio"
                aria-checked={selected}
                activeOpacity={0.7}
                onPress={() => {
                  // A tap on the row that is already selected does nothing, so the same value is
                  // not saved twice.
                  if (!selected) saveAppearance(choice.value);
                }}
                style={styles.row}
              >
                <View style={[styles.radio, selected && styles.radioOn]}>
                  {selected ? <View style={styles.dot} /> : null}
                </View>
                <View style={styles.text}>
                  <Text style={styles.label}>{choice.label}</Text>
                  <Text style={styles.description}>{choice.description}</Text>
                </View>
              </TouchableOpacity>
            );
          })}
        </View>
        <Text style={styles.note}>Vorka opens again in the chosen look.</Text>
      </Card>
    </ScrollView>
  );
}

/**
 * The radio ring and its dot are circles because each radius is half the side: 11 of 22 and 5 of
 * 10.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: theme.colors.background },
  content: { padding: 16 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: theme.colors.border,
  },
  radio: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: theme.colors.textSecondary,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  radioOn: { borderColor: theme.colors.primary },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: theme.colors.primary },
  text: { flex: 1 },
  label: { fontSize: 16, color: theme.colors.text },
  description: { fontSize: 13, color: theme.colors.textSecondary, marginTop: 2 },
  note: { fontSize: 13, color: theme.colors.textSecondary, marginTop: 12 },
});
