/*
 * Offers the ways to begin a rest and hands the chosen number of seconds to the rest timer store.
 * The default length and the start action come from that store; which sections are open and the
 * custom text are local. RestTimer shows this panel only while no countdown is active, so a
 * successful start replaces it, and its local state begins afresh when it is mounted again. A
 * preset starts its length as it is, while typed text must first parse and lie within the accepted
 * range.
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { Button } from '@/components/common/Button';
import { useFocused } from '@/components/common/useFocused';
import { formatRestTime } from '@/components/workout/workoutFigures';
import { parseLeadingInt } from '@/services/leadingNumber';
import { useRestTimerStore } from '@/stores/restTimerStore';
import { cardEdge, noFocusOutline, theme } from '@/theme';

/**
 * Lengths in seconds, drawn in this order as chips. Each value is also the React key and part of
 * the chip's testID, so values must stay unique.
 */
export const REST_PRESETS = [30, 60, 90, 120, 180] as const;

// The idle look of the rest panel: start at once with the default length, from a preset (a long press makes
// it the default) or with a custom number of seconds.
export function RestStartPanel() {
  // Each selector picks one value, so the panel redraws for a change of the default length but not
  // for other fields of the store.
  const defaultRestDuration = useRestTimerStore((s) => s.defaultRestDuration);
  const startRestTimer = useRestTimerStore((s) => s.startRestTimer);
  const setDefaultRestDuration = useRestTimerStore((s) => s.setDefaultRestDuration);
  // The custom row is nested inside the choices. Its flag is separate, so closing the choices with
  // Cancel hides the row without clearing its flag or its text.
  const [choicesOpen, setChoicesOpen] = useState(false);
  const [customOpen, setCustomOpen] = useState(false);
  const [customText, setCustomText] = useState('');
  const customFocus = useFocused();

  // Starts the length and closes both levels. The default length is left alone; only a long press
  // changes that.
  const startPreset = (seconds: number) => {
    startRestTimer(seconds);
    setChoicesOpen(false);
    setCustomOpen(false);
  };

  // Shared by the Start button and the keyboard's done key, so both apply the same checks.
  const submitCustom = () => {
    const seconds = parseLeadingInt(customText);
    // Accepts 1 to 600 inclusive. On anything else it returns before touching any state, so the
    // row stays open with the text still there to correct: 601 fits the three-character limit of
    // the input but stops here.
    if (seconds === null || seconds < 1 || seconds > 600) return;
    startRestTimer(seconds);
    // Reached only after a valid start; a rejected entry never gets this far.
    setCustomText('');
    setCustomOpen(false);
    setChoicesOpen(false);
  };

  // Formatted once for both the button's title and its spoken label, so the two cannot differ.
  const defaultText = formatRestTime(defaultRestDuration);
  return (
    <View testID="rest-timer" style={styles.idle}>
      <View style={styles.header}>
        <Button
          testID="rest-choices-toggle"
          variant="link"
          title={choicesOpen ? 'Cancel' : '⏱️ Start Rest Timer'}
          onPress={() => setChoicesOpen((open) => !open)}
          textStyle={styles.headerText}
        />
        <Button
          testID="rest-start-default"
          variant="pill"
          size="small"
          title={defaultText}
          onPress={() => startRestTimer(defaultRestDuration)}
          accessibilityLabel={`Quick start ${defaultText} timer`}
          textStyle={styles.figures}
        />
      </View>
      {choicesOpen ? (
        <View style={styles.choices}>
          <Text style={styles.choicesLabel}>Select Rest Duration:</Text>
          <View style={styles.presets}>
            {REST_PRESETS.map((seconds) => {
              // Marks the chip whose length equals the stored default. A default that is not among
              // the presets leaves every chip without a star.
              const isDefault = seconds === defaultRestDuration;
              return (
                <Button
                  key={seconds}
                  testID={`rest-preset-${seconds}`}
                  variant="chip"
                  size="small"
                  selected={isDefault}
                  title={isDefault ? `${formatRestTime(seconds)} ★` : formatRestTime(seconds)}
                  accessibilityLabel={formatRestTime(seconds)}
                  onPress={() => startPreset(seconds)}
                  onLongPress={() => setDefaultRestDuration(seconds)}
                  textStyle={styles.figures}
                />
              );
            })}
            <Button
              testID="rest-custom-toggle"
              variant="chip"
              size="small"
              title="Custom"
              onPress={() => setCustomOpen((open) => !open)}
            />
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
              <Button testID="rest-custom-start" title="Start" size="small" onPress={submitCustom} />
            </View>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The tabular figures give digits equal width, so times line up from chip to chip and the pill
 * does not shift between lengths with the same number of digits.
 */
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
  headerText: { color: theme.colors.text },
  figures: { fontVariant: ['tabular-nums'] },
  choices: { marginTop: theme.spacing.md },
  choicesLabel: { fontSize: theme.typography.fontSize.base, color: theme.colors.textSecondary },
  presets: { flexDirection: 'row', flexWrap: 'wrap', gap: theme.spacing.sm, marginTop: theme.spacing.sm },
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
});
