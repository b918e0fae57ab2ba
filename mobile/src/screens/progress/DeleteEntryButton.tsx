import type { StyleProp, ViewStyle } from 'react-native';

import { Button } from '@/components/common';
import { showAlert } from '@/services/alert';
import { errorMessage } from '@/services/apiProblem';

export interface DeleteEntryButtonProps {
  testID: string;
  /** The confirmation's title and the line naming what goes. */
  title: string;
  message: string;
  remove: () => Promise<unknown>;
  /** After the entry is gone; a failure is said in an alert instead. */
  onDeleted: () => void;
  style?: StyleProp<ViewStyle>;
}

// Deleting a logged entry from its sheet: asked once, then done, or the reason it failed said.
export function DeleteEntryButton({ testID, title, message, remove, onDeleted, style }: DeleteEntryButtonProps) {
  const confirm = () =>
    showAlert(title, message, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        onPress: () => void remove().then(onDeleted, (error: unknown) => showAlert('Error', errorMessage(error))),
      },
    ]);
  return <Button testID={testID} title="Delete" variant="danger" fullWidth onPress={confirm} style={style} />;
}
