/*
 * Asks for a typed word and the password, then hands the password to the auth store's
 * deleteAccount. The two texts and the last error live in this component, while isSaving comes
 * from the store and blocks a second send while it is set. A failed call shows its message in the
 * sheet; closing wipes the texts and the error.
 */
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Button, Input, Modal } from '@/components/common';
import { errorMessage } from '@/services/apiProblem';
import { useAuthStore } from '@/stores/authStore';
import { theme } from '@/theme';

/**
 * Used by the check, the instructions and the field label, so a change here keeps all three in
 * step.
 */
const CONFIRM_WORD = 'DELETE';

interface DeleteAccountSheetProps {
  visible: boolean;
  onClose: () => void;
}

// The last step of deleting: nothing is sent until the word and the password are both typed.
export function DeleteAccountSheet({ visible, onClose }: DeleteAccountSheetProps) {
  const deleteAccount = useAuthStore((s) => s.deleteAccount);
  const isSaving = useAuthStore((s) => s.isSaving);
  const [word, setWord] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  // The match is exact: "DELETE" passes, "delete" and "DELETE " do not. The password is not
  // trimmed and only has to be non-empty.
  const ready = word === CONFIRM_WORD && password !== '';

  // Hiding the sheet through visible does not unmount this component, so without these resets the
  // password would still be filled in at the next opening.
  const close = () => {
    setWord('');
    setPassword('');
    setError(null);
    onClose();
  };

  const onDelete = async () => {
    if (!ready || isSaving) return;
    setError(null);
    try {
      // On success the store signs out and the gate replaces the whole main area with Login.
      await deleteAccount(password);
    } catch (err) {
      // The word and password stay as typed, so another try needs only a press.
      setError(errorMessage(err));
    }
  };

  return (
    <Modal visible={visible} onClose={close} title="Delete Account" testID="delete-sheet">
      <Text style={styles.text}>
        {`This permanently deletes your account and all of its data. Type ${CONFIRM_WORD} and your password to confirm.`}
      </Text>
      <Input
        label={`Type ${CONFIRM_WORD}`}
        value={word}
        onChangeText={(t) => {
          setWord(t);
          setError(null);
        }}
        autoCapitalize="characters"
        autoCorrect={false}
        testID="delete-confirm-input"
      />
      <Input
        label="Password"
        value={password}
        onChangeText={(t) => {
          setPassword(t);
          setError(null);
        }}
        isPassword
        autoComplete="current-password"
        testID="delete-password-input"
      />
      {error ? (
        <Text testID="delete-error" style={styles.error}>
          {error}
        </Text>
      ) : null}
      <Button
        title="Delete"
        variant="danger"
        onPress={onDelete}
        disabled={!ready || isSaving}
        loading={isSaving}
        fullWidth
        testID="delete-account-confirm-button"
      />
    </Modal>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 14, color: theme.colors.text, marginBottom: 12 },
  error: { color: theme.colors.error, fontSize: 14, marginBottom: 12 },
});
