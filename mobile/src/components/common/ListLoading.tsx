/*
 * Fills a list's place while it loads with rows of a round placeholder and two bars, roughly the
 * shape of an avatar beside two lines of text.
 */
import { StyleSheet, View } from 'react-native';

import { Skeleton } from '@/components/common/Skeleton';

export interface ListLoadingProps {
  count?: number;
}

/**
 * Index keys are fine here because the rows are identical and hold no state. The gap is a top
 * margin on rows after the first, so a count of 3 gives two gaps.
 */
export function ListLoading({ count = 3 }: ListLoadingProps) {
  return (
    <View style={styles.column}>
      {Array.from({ length: count }, (_, i) => (
        <View key={i} testID="list-loading-row" style={[styles.row, i > 0 && styles.rowGap]}>
          <Skeleton width={48} height={48} borderRadius={24} />
          <View style={styles.lines}>
            <Skeleton width="60%" height={16} />
            <Skeleton width="40%" height={12} style={styles.second} />
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { padding: 16 },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowGap: { marginTop: 16 },
  lines: { flex: 1, marginLeft: 12 },
  second: { marginTop: 8 },
});
