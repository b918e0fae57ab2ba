/*
 * Shows the weight, height and distance unit choices as rows of radio-style buttons in one card.
 * The component keeps no state of its own: the selected button is worked out on every render from
 * the preferences that usePreferences returns, and a tap goes back through the hook's change
 * function as one key and its new value. GROUPS drives the whole layout, so another option for an
 * existing unit is a matter of data, not markup.
 */
import { Fragment } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Card } from '@/components/common';
import { usePreferences } from '@/screens/settings/usePreferences';
import type { UserPreferences } from '@/services/types/preferences';
import { theme } from '@/theme';

/**
 * These names index the preferences object directly, so they must match its keys exactly. They
 * also end up in the testIDs.
 */
type UnitKey = 'weightUnit' | 'heightUnit' | 'distanceUnit';

/**
 * Option values are typed as plain strings, so the compiler does not check that 'lb' belongs to
 * weightUnit and not to heightUnit. A misspelt value would still be passed on by a tap.
 */
const GROUPS: { key: UnitKey; label: string; options: { value: string; label: string }[] }[] = [
  {
    key: 'weightUnit',
    label: 'Weight',
    options: [
      { value: 'kg', label: 'Kilograms' },
      { value: 'lb', label: 'Pounds' },
    ],
  },
  {
    key: 'heightUnit',
    label: 'Height',
    options: [
      { value: 'cm', label: 'Centimeters' },
      { value: 'ft', label: 'Feet & Inches' },
    ],
  },
  {
    // Runs, rows and rides: their sets, paces and records.
    key: 'distanceUnit',
    label: 'Distance',
    options: [
      { value: 'km', label: 'Kilometers' },
      { value: 'mi', label: 'Miles' },
    ],
  },
];

export function UnitsScreen() {
  const [preferences, change] = usePreferences();
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
      <Card>
        {GROUPS.map((group) => (
          <Fragment key={group.key}>
            <Text style={styles.groupLabel}>{group.label}</Text>
            <View style={styles.options}>
              {group.options.map((option) => {
                // With weightUnit 'kg', the Kilograms button compares equal and Pounds does not,
                // so one button in the group is filled.
                const selected = preferences[group.key] === option.value;
                return (
                  <TouchableOpacity
                    key={option.value}
                    testID={`units-${group.key}-${option.value}`}
                    role="radio"
                    aria-checked={selected}
                    activeOpacity={0.7}
                    onPress={() => {
                      // Tapping the unit already in use does nothing, which spares a pointless
                      // save. The cast is needed because the option value is a plain string.
                      if (!selected) change(group.key, option.value as UserPreferences[UnitKey]);
                    }}
                    style={[styles.option, selected ? styles.selected : styles.unselected]}
                  >
                    <Text style={selected ? styles.selectedText : styles.optionText}>{option.label}</Text>
                  </TouchableOpacity>
                );
              })}
            </View>
          </Fragment>
        ))}
      </Card>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: theme.colors.background },
  content: { padding: 16 },
  groupLabel: { fontSize: 14, fontWeight: '600', color: theme.colors.text, marginTop: 8, marginBottom: 8 },
  options: { flexDirection: 'row', gap: 8, marginBottom: 8 },
  option: { flex: 1, paddingVertical: 12, borderRadius: theme.borderRadius.md, alignItems: 'center' },
  selected: { backgroundColor: theme.colors.primary },
  unselected: { backgroundColor: theme.colors.background, borderWidth: 1, borderColor: theme.colors.border },
  selectedText: { color: theme.colors.white, fontWeight: '500', fontSize: 15 },
  optionText: { color: theme.colors.text, fontSize: 15 },
});
