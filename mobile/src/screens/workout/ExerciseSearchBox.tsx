/*
 * Draws the exercise search field as a controlled input: the text belongs to the caller, and both
 * typing and clearing go out through onChange. Only the focus state is handled here, to color the
 * border.
 */
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { Button } from '@/components/common';
import { useFocused } from '@/components/common/useFocused';
import { noFocusOutline, theme } from '@/theme';

/** The library's search field with its clear mark. */
export function ExerciseSearchBox({ query, onChange }: { query: string; onChange: (text: string) => void }) {
  // The flag and both handlers belong together: without onFocus and onBlur on the input, the
  // highlighted border would not follow the focus.
  const searchFocus = useFocused();
  // The clear button exists only while there is text, and it sends an empty string along the same
  // path as a key stroke.
  return (
    <View style={[styles.searchBox, searchFocus.focused && styles.searchBoxFocused]}>
      <Text style={styles.searchIcon}>🔍</Text>
      <TextInput
        testID="exercise-search-input"
        style={styles.searchInput}
        onFocus={searchFocus.onFocus}
        onBlur={searchFocus.onBlur}
        value={query}
        onChangeText={onChange}
        placeholder="Search exercises..."
        placeholderTextColor={theme.colors.textSecondary}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
      />
      {query !== '' ? (
        <Button
          testID="exercise-search-clear"
          variant="icon"
          title="×"
          onPress={() => onChange('')}
          accessibilityLabel="Clear search"
        />
      ) : null}
    </View>
  );
}

/**
 * noFocusOutline is spread last, so its keys win over the ones above it.
 */
const styles = StyleSheet.create({
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.colors.surface,
    borderWidth: 1,
    borderColor: theme.colors.border,
    borderRadius: theme.borderRadius.md,
    paddingHorizontal: theme.spacing.md,
  },
  searchBoxFocused: { borderColor: theme.colors.primary },
  searchIcon: { marginRight: theme.spacing.sm },
  searchInput: {
    flex: 1,
    paddingVertical: theme.spacing.md,
    fontSize: theme.typography.fontSize.md,
    color: theme.colors.text,
    ...noFocusOutline,
  },
});
