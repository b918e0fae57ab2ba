import { Button } from '@/components/common/Button';

export interface RestButtonsProps {
  /** Starts every testID: "rest" gives rest-minus-15, rest-skip and rest-plus-15. */
  testIDPrefix: string;
  onAdjust: (seconds: number) => void;
  onSkip: () => void;
  /** Skip last (the pinned bar) instead of between the two (the panel). */
  skipLast?: boolean;
}

// −15 s, Skip and +15 s of a running rest, on the primary colour.
export function RestButtons({ testIDPrefix: p, onAdjust, onSkip, skipLast = false }: RestButtonsProps) {
  const minus = (
    <Button
      key="minus"
      testID={`${p}-minus-15`}
      variant="inverseOutline"
      title="-15s"
      size="small"
      onPress={() => onAdjust(-15)}
      accessibilityLabel="Subtract 15 seconds"
    />
  );
  const plus = (
    <Button
      key="plus"
      testID={`${p}-plus-15`}
      variant="inverseOutline"
      title="+15s"
      size="small"
      onPress={() => onAdjust(15)}
      accessibilityLabel="Add 15 seconds"
    />
  );
  const skip = (
    <Button
      key="skip"
      testID={`${p}-skip`}
      variant="inverse"
      title="Skip"
      size="small"
      onPress={onSkip}
      accessibilityLabel="Skip rest timer"
    />
  );
  return <>{skipLast ? [minus, plus, skip] : [minus, skip, plus]}</>;
}
