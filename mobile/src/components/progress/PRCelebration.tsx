/*
 * Covers the screen with a celebration of new records: falling confetti behind a card that springs
 * in, under a bobbing trophy. Visibility is the parent's to control; a tap, the button or the back
 * action just calls `onClose`, and the parent must then clear `visible`. Showing starts the
 * animations and hiding stops them. The confetti layer owns its own animations and is mounted and
 * unmounted together with the modal.
 */
import { useEffect, useMemo, useRef } from 'react';
import { Animated, Dimensions, Easing, Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/common/Button';
import { recordKind } from '@/components/progress/recordKinds';
import { theme } from '@/theme';

export interface CelebrationEntry {
  exerciseName: string;
  /**
   * Looked up with `recordKind` for the emoji, label and default unit.
   */
  type: string;
  /**
   * Printed as given, without conversion or rounding, so it must already be in the unit shown
   * beside it.
   */
  value: number;
  previousValue?: number;
  unit?: string;
}

export interface PRCelebrationProps {
  visible: boolean;
  /**
   * An empty list keeps the celebration hidden even when `visible` is true.
   */
  records: CelebrationEntry[];
  onClose: () => void;
}

export const CONFETTI_COLORS = theme.confetti;

// Read once: the burst is laid out for the window the app opened in.
const WINDOW = Dimensions.get('window');
/**
 * Also sets how long the burst lasts, because the pieces start one after another.
 */
const PIECES = 60;
// The web has no native animation driver.
const native = Platform.OS !== 'web';

/**
 * The animated values a piece is drawn from, together with the animation that drives them. They
 * are created as one set, so starting `animation` moves exactly these values.
 */
interface Piece {
  color: string;
  opacity: Animated.Value;
  position: Animated.ValueXY;
  rotation: Animated.Value;
  animation: Animated.CompositeAnimation;
  /**
   * Derived from `rotation`, since a rotate transform needs an angle string and not a bare number.
   */
  angle: Animated.AnimatedInterpolation<string>;
}

/**
 * Builds the pieces without starting them. Every call picks new random paths, so calling it again
 * on a re-render would make the confetti jump.
 */
function makeBurst(): Piece[] {
  return Array.from({ length: PIECES }, (_, i) => {
    const opacity = new Animated.Value(0);
    // Starts at a random point across the width, 20 above the top edge, which is the height of a
    // piece.
    const position = new Animated.ValueXY({ x: Math.random() * WINDOW.width, y: -20 });
    const rotation = new Animated.Value(0);
    // Between 2.5 and 4 seconds, shared by the fall and the spin so that they end together.
    const duration = 2500 + Math.random() * 1500;
    // Pieces set off 30 ms apart: the first at once, the last of 60 after 59 × 30 = 1770 ms. With
    // the longest fall the burst is over within about 5.8 seconds. The target lies 100 below the
    // window, so pieces leave the screen before they stop.
    const animation = Animated.sequence([
      Animated.delay(i * 30),
      Animated.parallel([
        Animated.timing(opacity, { toValue: 1, duration: 100, useNativeDriver: native }),
        Animated.timing(position, {
          toValue: { x: Math.random() * WINDOW.width, y: WINDOW.height + 100 },
          duration,
          easing: Easing.linear,
          useNativeDriver: native,
        }),
        Animated.timing(rotation, {
          toValue: Math.random() * 10 - 5,
          duration,
          easing: Easing.linear,
          useNativeDriver: native,
        }),
      ]),
    ]);
    // Spin targets run from -5 to 5, so one unit is 36 degrees: 2.5 turns a piece by 90.
    const angle = rotation.interpolate({ inputRange: [-5, 5], outputRange: ['-180deg', '180deg'] });
    // The remainder cycles through the palette, so it may hold fewer colours than there are
    // pieces.
    return { color: CONFETTI_COLORS[i % CONFETTI_COLORS.length], opacity, position, rotation, animation, angle };
  });
}

function Confetti() {
  // A fresh burst every time the celebration is shown (this layer mounts with it).
  const pieces = useMemo(makeBurst, []);
  // Starting belongs in an effect, after the pieces are mounted. The cleanup stops those still
  // falling when the celebration is closed early.
  useEffect(() => {
    pieces.forEach((p) => p.animation.start());
    return () => pieces.forEach((p) => p.animation.stop());
  }, [pieces]);
  // The layer ignores touches, so confetti does not block the tap that closes the celebration.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      {pieces.map((p, i) => (
        <Animated.View
          key={i}
          style={[
            styles.piece,
            {
              backgroundColor: p.color,
              opacity: p.opacity,
              transform: [{ translateX: p.position.x }, { translateY: p.position.y }, { rotate: p.angle }],
            },
          ]}
        />
      ))}
    </View>
  );
}

// A full-screen "NEW PR!" over whatever is running; any tap or the back action closes it.
export function PRCelebration({ visible, records, onClose }: PRCelebrationProps) {
  // Kept in refs so that a re-render goes on with the same values and does not restart the
  // entrance.
  const scale = useRef(new Animated.Value(0)).current;
  const trophy = useRef(new Animated.Value(0)).current;
  const shown = visible && records.length > 0;

  // Depends on `shown` and not on `records`, so a new list while the card is open does not replay
  // the entrance. The effect has to stand before the early return to keep the hook order fixed.
  useEffect(() => {
    if (!shown) {
      scale.setValue(0);
      return undefined;
    }
    // The card grows from nothing; the low friction lets it swing slightly past full size before
    // it settles.
    scale.setValue(0);
    const spring = Animated.spring(scale, { toValue: 1, friction: 4, tension: 50, useNativeDriver: native });
    // Up 10 and back down, 600 ms a round, with no end of its own.
    const bob = Animated.loop(
      Animated.sequence([
        Animated.timing(trophy, { toValue: -10, duration: 300, useNativeDriver: native }),
        Animated.timing(trophy, { toValue: 0, duration: 300, useNativeDriver: native }),
      ]),
    );
    spring.start();
    bob.start();
    // Runs when the celebration is hidden or unmounted. Without it the trophy loop would keep
    // running with nothing on screen.
    return () => {
      spring.stop();
      bob.stop();
    };
  }, [shown, scale, trophy]);

  // Returning null unmounts the modal and the confetti, which is why the Modal below can have
  // `visible` fixed to true.
  if (!shown) return null;

  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose}>
      <Pressable testID="pr-celebration" style={styles.overlay} onPress={onClose} accessibilityRole="button">
        <Confetti />
        <Animated.View style={[styles.card, { transform: [{ scale }] }]}>
          <Animated.Text style={[styles.trophy, { transform: [{ translateY: trophy }] }]}>🏆</Animated.Text>
          <Text style={styles.title}>NEW PR!</Text>
          <Text style={styles.subtitle}>You crushed it! 💪</Text>
          {records.map((record, index) => {
            const kind = recordKind(record.type);
            // A unit on the entry wins, even an empty one; the kind's own unit fills in when it is
            // null or undefined. The same unit is used for the previous value, which is left out
            // when missing or 0.
            const unit = record.unit ?? kind.unit;
            return (
              <View key={index} testID="pr-celebration-record" style={styles.row}>
                <Text style={styles.rowEmoji}>{kind.emoji}</Text>
                <View style={styles.rowBody}>
                  <Text style={styles.rowName}>{record.exerciseName}</Text>
                  <Text style={styles.rowKind}>{kind.label}</Text>
                </View>
                <View style={styles.rowValues}>
                  <Text style={styles.rowValue}>{`${record.value} ${unit}`}</Text>
                  {record.previousValue ? (
                    <Text style={styles.rowPrevious}>{`Previous: ${record.previousValue} ${unit}`}</Text>
                  ) : null}
                </View>
              </View>
            );
          })}
          <Button
            testID="pr-celebration-close"
            title="Keep Going! 💪"
            fullWidth
            style={styles.button}
            onPress={onClose}
          />
        </Animated.View>
      </Pressable>
    </Modal>
  );
}

/**
 * Pieces are pinned to the top left corner, so their translations act as screen positions. The
 * card leaves 24 free on either side: a 390-wide window gives 342.
 */
const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    backgroundColor: theme.tints.scrimStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
  piece: { position: 'absolute', left: 0, top: 0, width: 10, height: 20, borderRadius: 2 },
  card: {
    backgroundColor: theme.colors.white,
    borderRadius: 24,
    padding: 32,
    width: WINDOW.width - 48,
    maxWidth: WINDOW.width - 48,
    alignItems: 'center',
    ...theme.shadows.lg,
  },
  trophy: { fontSize: 64, lineHeight: 80 },
  title: { fontSize: 32, fontWeight: '800', color: theme.colors.primary, marginTop: theme.spacing.sm },
  subtitle: { fontSize: 18, color: theme.colors.textSecondary, marginBottom: theme.spacing.base },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    backgroundColor: theme.colors.surface,
    borderRadius: theme.borderRadius.md,
    padding: theme.spacing.md,
    marginBottom: theme.spacing.sm,
  },
  rowEmoji: { fontSize: 24, marginRight: theme.spacing.md },
  rowBody: { flex: 1 },
  rowName: { fontSize: theme.typography.fontSize.md, fontWeight: '600', color: theme.colors.text },
  rowKind: { fontSize: theme.typography.fontSize.sm, color: theme.colors.textSecondary },
  rowValues: { alignItems: 'flex-end' },
  rowValue: { fontSize: theme.typography.fontSize.md, fontWeight: '700', color: theme.colors.primary },
  rowPrevious: { fontSize: theme.typography.fontSize.xs, color: theme.colors.textSecondary },
  button: { marginTop: theme.spacing.md },
});
