import { useState } from 'react';
import { StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';

import { useFocused } from '@/components/common/useFocused';
import { formatRestTime } from '@/components/workout/workoutFigures';
import { parseLeadingInt } from '@/services/leadingNumber';
import { useRestTimerStore } from '@/stores/restTimerStore';
import { cardEdge, noFocusOutline, theme } from '@/theme';

export const REST_PRESETS = [30, 60, 90, 120, 180] as const;

// The idle look of the rest panel: start at once with the default length, from a preset (a long press makes
// it the default) or with a custom number of seconds.
export function RestStartPanel() {
  const defaultRestDuration = useRestTimerStore((s) => s.defaultRestDuration);
  const startRestTimer = useRestTimerStore((s) => s.startRestTimer);
  const setDefaultRestDuration = useRestTimerStore((s) => s.setDefaultRestDuration);
  const [choicesOpen, setChoicesOpen] = useState(false);
  const [customOpen, setCustomOpen] = useState(false);
  const [customText, setCustomText] = useState('');
  const customFocus = useFocused();

  const startPreset = (seconds: number) => {
    startRestTimer(seconds);
    setChoicesOpen(false);
    setCustomOpen(false);
  };

  const submitCustom = () => {
    const seconds = parseLeadingInt(customText);
    if (seconds === null || seconds < 1 || seconds > 600) return;
    startRestTimer(seconds);
    setCustomText('');
    setCustomOpen(false);
    setChoicesOpen(false);
  };

  const defaultText = formatRestTime(defaultRestDuration);
  return (
    <View testID="rest-timer" style={styles.idle}>
      <View style={styles.header}>
        <TouchableOpacity
          testID="rest-choices-toggle"
          onPress={() => setChoicesOpen((open) => !open)}
          accessibilityRole="button"
        >
          <Text style={styles.headerText}>{choicesOpen ? 'Cancel' : '⏱️ Start Rest Timer'}</Text>
        </TouchableOpacity>
        <TouchableOpacity
          testID="rest-start-default"
          onPress={() => startRestTimer(defaultRestDuration)}
          style={styles.quickStart}
          accessibilityRole="button"
          accessibilityLabel={`Quick start ${defaultText} timer`}
        >
          <Text style={styles.quickStartText}>{defaultText}</Text>
        </TouchableOpacity>
      </View>
      {choicesOpen ? (
        <View style={styles.choices}>
          <Text style={styles.choicesLabel}>Select Rest Duration:</Text>
          <View style={styles.presets}>
            {REST_PRESETS.map((seconds) => {
              const isDefault = seconds === defaultRestDuration;
              return (
                <TouchableOpacity
                  key={seconds}
                  testID={`rest-preset-${seconds}`}
                  onPress={() => startPreset(seconds)}
                  onLongPress={() => setDefaultRestDuration(seconds)}
                  style={[styles.preset, isDefault && styles.presetDefault]}
                  accessibilityRole="button"
                  accessibilityState={{ selected: isDefault }}
                >
                  <Text style={styles.presetText}>
                    {formatRestTime(seconds)}
                    {isDefault ? <Text style={styles.star}> ★</Text> : null}
                  </Text>
                </TouchableOpacity>
              );
            })}
            <TouchableOpacity
              testID="rest-custom-toggle"
              onPress={() => setCustomOpen((open) => !open)}
              style={styles.preset}
              accessibilityRole="button"
            >
              <Text style={styles.presetText}>Custom</Text>
            </TouchableOpacity>
          </View>
          <Text style={styles.hint}>Long press to set default</Text>
          {customOpen ? (
            <View style={styles.customRow}>
              <TextInput
                testID="rest-custom-input"
                style={[styles.customInput, customFocus.focused && styles.customInputFocused]}
                onFocus={customFocus.onFocus}
                onBlur={customFocus.onBlur}
                value={customText}
                onChangeText={setCustomText}
                onSubmitEditing={submitCustom}
                placeholder="Seconds (1-600)"
                placeholderTextColor={theme.colors.textSecondary}
                keyboardType="number-pad"
                maxLength={3}
                returnKeyType="done"
              />
              <TouchableOpacity
                testID="rest-custom-start"
                onPress={submitCustom}
                style={styles.customStart}
                accessibilityRole="button"
              >
                <Text style={styles.quickStartText}>Start</Text>
              </TouchableOpacity>
            </View>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  idle: {
    backgroundColor: theme.colors.surface,
    borderRadius: theme.borderRadius.lg,
    padding: theme.spacing.base,
    marginBottom: theme.spacing.md,
    ...theme.shadows.sm,
    ...cardEdge,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  headerText: { fontSize: theme.typography.fontSize.md, fontWeight: '600', color: theme.colors.text },
  quickStart: {
    backgroundColor: theme.colors.primary,
    borderRadius: theme.borderRadius.full,
    paddingHorizontal: theme.spacing.base,
    paddingVertical: theme.spacing.sm,
  },
  quickStartText: { color: theme.colors.white, fontWeight: '600', fontVariant: ['tabular-nums'] },
  choices: { marginTop: theme.spacing.md },
  choicesLabel: { fontSize: theme.typography.fontSize.base, color: theme.colors.textSecondary },
  presets: { flexDirection: 'row', flexWrap: 'wrap', gap: theme.spacing.sm, marginTop: theme.spacing.sm },
  preset: {
    backgroundColor: theme.colors.backgroundSecondary,
    borderRadius: theme.borderRadius.base,
    borderWidth: 1,
    borderColor: theme.colors.border,
    paddingHorizontal: theme.spacing.md,
    paddingVertical: theme.spacing.sm,
  },
  presetDefault: { backgroundColor: theme.colors.success, borderColor: theme.colors.primary },
  presetText: { color: theme.colors.text, fontWeight: '600', fontVariant: ['tabular-nums'] },
  star: { color: theme.colors.accentLight },
  hint: { marginTop: theme.spacing.sm, fontSize: theme.typography.fontSize.sm, color: theme.colors.textSecondary },
  customRow: { flexDirection: 'row', alignItems: 'center', marginTop: theme.spacing.sm, gap: theme.spacing.sm },
  customInput: {
    flex: 1,
    borderWidth: 1,
    borderColor: theme.colors.border,
    borderRadius: theme.borderRadius.base,
    paddingHorizontal: theme.spacing.md,
    paddingVertical: theme.spacing.sm,
    color: theme.colors.text,
    ...noFocusOutline,
  },
  customInputFocused: { borderColor: theme.colors.primary },
  customStart: {
    backgroundColor: theme.colors.primary,
    borderRadius: theme.borderRadius.base,
    paddingHorizontal: theme.spacing.base,
    paddingVertical: theme.spacing.sm,
  },
});
