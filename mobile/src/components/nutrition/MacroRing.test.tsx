/*
 * Checks the ring by its geometry and its texts. Each table row renders a 70-wide ring, reads the
 * two drawn circles back through `arc`, and compares the dash offset, stroke colour and middle
 * number with worked-out values. The label and unit lines have tests of their own.
 */
import { render, screen } from '@testing-library/react-native';
import { Circle } from 'react-native-svg';
import { MacroRing } from '@/components/nutrition/MacroRing';
import { theme } from '@/theme';

/**
 * Size 70 less the 8-wide stroke, halved, is radius 31. Changing the stroke width in the component
 * changes this number too.
 */
const C70 = 2 * Math.PI * 31;

// The drawn props before react-native-svg encodes them for the native side.
function arc() {
  // Relies on drawing order: the grey track comes first, the coloured arc second.
  const circles = screen.UNSAFE_getAllByType(Circle);
  const track = circles[0].props as Record<string, unknown>;
  const props = circles[1].props as Record<string, unknown>;
  expect(track.stroke).toBe(theme.colors.border);
  expect(props.strokeDasharray).toBe(`${C70} ${C70}`);
  return { stroke: props.stroke, offset: Number(props.strokeDashoffset) };
}

describe('MacroRing', () => {
  // An offset of C70 hides the whole arc and 0 shows all of it, so half way is C70 / 2.
  it.each([
    ['half way', 75, 150, C70 / 2, theme.colors.protein, '75'],
    ['exactly on target', 150, 150, 0, theme.colors.protein, '150'],
    ['over target', 180, 150, 0, theme.colors.warning, '180'],
    ['rounds halves up', 12.5, 150, C70 - (12.5 / 150) * C70, theme.colors.protein, '13'],
    ['nothing of nothing is empty', 0, 0, C70, theme.colors.protein, '0'],
    ['something over a zero target is full and over', 5, 0, 0, theme.colors.warning, '5'],
  ])('%s', (_name, current, target, offset, stroke, middle) => {
    render(
      <MacroRing
        testID="ring"
        current={current}
        target={target}
        size={70}
        color={theme.colors.protein}
        label="Protein"
      />,
    );
    const drawn = arc();
    expect(drawn.stroke).toEqual(stroke);
    expect(drawn.offset).toBeCloseTo(offset, 3);
    expect(screen.getByTestId('ring-value')).toHaveTextContent(middle);
    // On target exactly is not over, so the text keeps its normal colour.
    expect(screen.getByTestId('ring-value')).toHaveStyle({ color: over(current, target) });
  });

  it('writes the label, the target with its unit, and the unit under the number', () => {
    render(<MacroRing current={75} target={150} size={70} label="Protein" />);
    expect(screen.getByText('Protein')).toBeTruthy();
    expect(screen.getByText('/ 150g')).toBeTruthy();
    // Text matches whole strings, so "/ 150g" does not satisfy this.
    expect(screen.getByText('g')).toBeTruthy();
  });

  it('leaves the unit line out when the unit is empty', () => {
    render(<MacroRing current={5} target={10} unit="" />);
    expect(screen.getByText('/ 10')).toBeTruthy();
    expect(screen.queryByText('g')).toBeNull();
  });
});

function over(current: number, target: number) {
  return current > target ? theme.colors.warning : theme.colors.text;
}
