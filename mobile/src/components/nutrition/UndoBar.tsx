/*
 * Holds at most one undoable action and returns a function that offers it, along with a ready-made
 * bar for the screen to place. An offer starts a timer; the timer or a press on Undo empties the
 * state, and the bar goes with it. A new offer replaces the old one, whose undo can then no longer
 * be reached from the bar.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from '@/components/common';
import { theme } from '@/theme';

export const UNDO_MS = 5000;

interface Offer {
  text: string;
  undo: () => Promise<void> | void;
}

/** A bar that offers to take back what was just done, for a few seconds; `offer` shows it anew. */
export function useUndo() {
  const [offer, setOffer] = useState<Offer | null>(null);
  // A ref, since a new timer handle must not cause a render.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const clear = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    setOffer(null);
  }, []);

  const show = useCallback(
    (next: Offer) => {
      // Otherwise the earlier offer's timer would run on and take the new bar away too soon.
      if (timer.current) clearTimeout(timer.current);
      setOffer(next);
      timer.current = setTimeout(clear, UNDO_MS);
    },
    [clear],
  );

  // Unmounting only drops the timer; the undo is not run.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const bar = offer ? (
    <View testID="undo-bar" style={styles.bar} accessibilityLiveRegion="polite">
      <Text style={styles.text} numberOfLines={1}>
        {offer.text}
      </Text>
      <Button
        testID="undo-button"
        title="Undo"
        variant="ghost"
        size="small"
        onPress={() => {
          // `undo` is taken out and the bar cleared first, so a slow undo does not leave the
          // button up for a second tap.
          const { undo } = offer;
          clear();
          void undo();
        }}
      />
    </View>
  ) : null;

  return { offer: show, bar };
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: theme.colors.surface,
    borderColor: theme.colors.border,
    borderWidth: 1,
    borderRadius: theme.borderRadius.md,
    paddingHorizontal: 12,
    paddingVertical: 4,
    marginBottom: 12,
    ...theme.shadows.md,
  },
  text: { flex: 1, fontSize: 14, color: theme.colors.text, marginRight: 8 },
});
