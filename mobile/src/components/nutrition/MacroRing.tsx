/*
 * Draws progress towards a target as a circular arc with the rounded number in its middle. The
 * ratio sets how much of the arc shows, while a separate comparison of the raw numbers decides the
 * warning colour.
 */
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, G } from 'react-native-svg';
import { theme } from '@/theme';

export interface MacroRingProps {
  current: number;
  target: number;
  /**
   * Outer width and height of the square the ring is drawn in.
   */
  size?: number;
  color?: string;
  label?: string;
  /**
   * An empty string drops the line under the number and leaves the target bare, as "/ 10".
   */
  unit?: string;
  testID?: string;
}

const STROKE_WIDTH = 8;

export function MacroRing({
  current,
  target,
  size = 80,
  color = theme.colors.primary,
  label,
  unit = 'g',
  testID,
}: MacroRingProps) {
  // A stroke straddles its path, half on each side. At size 80 the radius is 36, and the outer 4
  // of the stroke just reach the edge at 40.
  const radius = (size - STROKE_WIDTH) / 2;
  const circumference = 2 * Math.PI * radius;
  // 0 of 0 draws an empty ring; anything over a 0 target is full and "over".
  const fraction = target > 0 ? Math.min(current / target, 1) : current > 0 ? 1 : 0;
  // The dash is one full circumference long, and the offset pushes the unfilled part out of sight.
  // At size 70 the circumference is about 194.8, so 75 of 150 leaves an offset of about 97.4.
  const arcLength = fraction * circumference;
  // Compared before the cap at 1, which would otherwise hide any excess.
  const over = current > target;
  const arcColor = over ? theme.colors.warning : color;
  // Also the pivot of the -90 degree turn that starts the arc at the top instead of the right.
  const centre = size / 2;

  return (
    <View style={styles.container} testID={testID}>
      <View style={{ width: size, height: size }}>
        <Svg width={size} height={size}>
          <G transform={`rotate(-90 ${centre} ${centre})`}>
            <Circle
              cx={centre}
              cy={centre}
              r={radius}
              stroke={theme.colors.border}
              strokeWidth={STROKE_WIDTH}
              fill="none"
            />
            <Circle
              testID={testID ? `${testID}-arc` : undefined}
              cx={centre}
              cy={centre}
              r={radius}
              stroke={arcColor}
              strokeWidth={STROKE_WIDTH}
              fill="none"
              strokeLinecap="round"
              strokeDasharray={`${circumference} ${circumference}`}
              strokeDashoffset={circumference - arcLength}
            />
          </G>
        </Svg>
        <View style={styles.centre} pointerEvents="none">
          <Text
            testID={testID ? `${testID}-value` : undefined}
            style={[styles.value, { color: over ? theme.colors.warning : theme.colors.text }]}
          >
            {Math.round(current)}
          </Text>
          {unit ? <Text style={styles.unit}>{unit}</Text> : null}
        </View>
      </View>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <Text style={styles.target}>{`/ ${Math.round(target)}${unit}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { alignItems: 'center' },
  centre: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  value: { fontSize: 16, fontWeight: '700' },
  unit: { fontSize: 10, color: theme.colors.textSecondary },
  label: { marginTop: 6, fontSize: 12, fontWeight: '600', color: theme.colors.text },
  target: { fontSize: 11, color: theme.colors.textSecondary },
});
