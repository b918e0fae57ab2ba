/*
 * Edits the user's names, height and body details, and can log a new weight in the same save.
 * Fields are filled from the stored user when the screen opens and then live as local text, so
 * typing does not touch the stores. Saving turns the texts back into values, sends the profile
 * first and logs the weight after it. Height and birth date are compared with their stored form,
 * so an untouched value goes back without a conversion.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button, Card } from '@/components/common';
import { FormField } from '@/screens/settings/FormField';
import { BodyDetailsCard, type BodyTexts } from '@/screens/settings/BodyDetailsCard';
import { birthDateFrom } from '@/screens/settings/birthDate';
import { localDateString } from '@/services/dates';
import { failureText } from '@/screens/settings/failureText';
import { showAlert } from '@/services/alert';
import { parseLeadingNumber } from '@/services/leadingNumber';
import type { ProfileChanges } from '@/services/types/profile';
import { cmToFeetInches, feetInchesToCm, unitToKg } from '@/services/units';
import { useAuthStore } from '@/stores/authStore';
import { useProgressStore } from '@/stores/progressStore';
import { useHeightUnit, useWeightUnit } from '@/stores/useUnits';
import { theme } from '@/theme';

/**
 * Turns 0 into null, so a typed height of 0 cm is treated like no number and is not sent.
 */
const positive = (n: number | null) => (n !== null && n !== 0 ? n : null);

/**
 * A missing height gives empty texts rather than "0". readHeight compares the fields with these
 * same texts to tell whether the user edited them.
 */
function heightTexts(cm: number | null | undefined): { cm: string; feet: string; inches: string } {
  if (cm === null || cm === undefined) return { cm: '', feet: '', inches: '' };
  const { feet, inches } = cmToFeetInches(cm);
  return { cm: String(cm), feet: String(feet), inches: String(inches) };
}

export function ProfileScreen() {
  const user = useAuthStore((s) => s.user);
  const isSaving = useAuthStore((s) => s.isSaving);
  const updateProfile = useAuthStore((s) => s.updateProfile);
  const heightUnit = useHeightUnit();
  const weightUnit = useWeightUnit();
  const logWeight = useProgressStore((s) => s.logWeight);
  // The weight starts empty, unlike its neighbours, because it is a new entry to log and not a
  // stored value to edit.
  const [body, setBody] = useState<BodyTexts>(() => ({
    birth: user?.birthDate ?? '',
    sex: user?.sex ?? null,
    activity: user?.activityLevel ?? null,
    weight: '',
  }));

  // Taken once, when the screen opens: later changes of `user` do not overwrite what is typed.
  const [initial] = useState(() => ({
    firstName: user?.firstName ?? '',
    lastName: user?.lastName ?? '',
    heightCm: user?.heightCm ?? undefined,
    height: heightTexts(user?.heightCm),
  }));
  const [firstName, setFirstName] = useState(initial.firstName);
  const [lastName, setLastName] = useState(initial.lastName);
  // Centimetres and feet with inches are separate texts; the height unit decides which are shown
  // and which readHeight uses.
  const [heightCm, setHeightCm] = useState(initial.height.cm);
  const [feet, setFeet] = useState(initial.height.feet);
  const [inches, setInches] = useState(initial.height.inches);

  // Gives the height in centimetres, or undefined when there is none to send.
  const readHeight = (): number | undefined => {
    if (heightUnit === 'ft') {
      // An untouched height goes back exactly as loaded, so feet and inches never drift the stored value.
      if (feet === initial.height.feet && inches === initial.height.inches) return initial.heightCm;
      // An emptied field counts as 0, so 5 in feet with nothing in inches is read as 5 ft 0 in.
      const f = parseLeadingNumber(feet) ?? 0;
      const i = parseLeadingNumber(inches) ?? 0;
      const cm = feetInchesToCm(f, i);
      // Rounded to one decimal: 175.26 becomes 1752.6, then 1753, then 175.3. A total of 0 means
      // no height was entered.
      return cm !== 0 ? Math.round(cm * 10) / 10 : undefined;
    }
    // Comparing texts also covers a height that was never set: both are empty, and the result is
    // undefined.
    if (heightCm === initial.height.cm) return initial.heightCm;
    return positive(parseLeadingNumber(heightCm)) ?? undefined;
  };

  const onSave = async () => {
    if (isSaving) return;
    // One date serves both the age conversion and the weight entry, so a save around midnight
    // cannot mix two days.
    const today = localDateString();
    // An untouched birth date goes back as saved; an age becomes a birth date.
    const birthDate =
      body.birth === (user?.birthDate ?? '') ? (user?.birthDate ?? null) : birthDateFrom(body.birth, today);
    // Undefined marks a text that could not be read and stops the save; null means no birth date
    // and goes through.
    if (birthDate === undefined) {
      showAlert('Error', 'Please enter an age from 13 to 120 or a birth date as YYYY-MM-DD', [{ text: 'OK' }]);
      return;
    }
    const weight = parseLeadingNumber(body.weight);
    const changes: ProfileChanges = {
      firstName: firstName.trim(),
      lastName: lastName.trim(),
      birthDate,
      sex: body.sex,
      activityLevel: body.activity,
    };
    const height = readHeight();
    // A cleared height leaves the key out of the changes, whereas an absent birth date is sent as
    // null.
    if (height !== undefined) changes.heightCm = height;
    try {
      // The order matters: if the profile update fails, control jumps to the catch and no weight
      // is logged.
      await updateProfile(changes);
      // Both an empty field and a typed 0 skip the weight entry.
      if (weight) {
        await logWeight({ weightKg: unitToKg(weight, weightUnit), date: today });
        // Cleared only once logged, so pressing Save again does not log it twice. The update
        // builds on the latest state and keeps edits made while waiting.
        setBody((b) => ({ ...b, weight: '' }));
      }
      showAlert('Success', 'Profile updated successfully', [{ text: 'OK' }]);
    } catch (err) {
      showAlert('Error', failureText(err, 'Failed to update profile'), [{ text: 'OK' }]);
    }
  };

  // With "handled", a tap on Save while the keyboard is open reaches the button instead of only
  // closing the keyboard.
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <Card>
        <FormField
          label="First Name"
          value={firstName}
          onChangeText={setFirstName}
          placeholder="First name"
          testID="profile-first-name-input"
        />
        <FormField
          label="Last Name"
          value={lastName}
          onChangeText={setLastName}
          placeholder="Last name"
          testID="profile-last-name-input"
        />
        {heightUnit === 'ft' ? (
          <View style={styles.row}>
            <FormField
              label="Height (ft)"
              value={feet}
              onChangeText={setFeet}
              placeholder="e.g., 5"
              keyboardType="number-pad"
              testID="profile-height-feet-input"
              style={styles.half}
            />
            <FormField
              label="(in)"
              value={inches}
              onChangeText={setInches}
              placeholder="e.g., 9"
              keyboardType="decimal-pad"
              testID="profile-height-inches-input"
              style={styles.half}
            />
          </View>
        ) : (
          <FormField
            label="Height (cm)"
            value={heightCm}
            onChangeText={setHeightCm}
            placeholder="e.g., 175"
            keyboardType="decimal-pad"
            testID="profile-height-input"
          />
        )}
        <Text style={styles.label}>Email</Text>
        <Text testID="profile-email" style={styles.email}>
          {user?.email ?? ''}
        </Text>
      </Card>
      <BodyDetailsCard texts={body} weightUnit={weightUnit} onChange={setBody} />
      <Button
        title="Save Changes"
        onPress={onSave}
        loading={isSaving}
        disabled={isSaving}
        fullWidth
        testID="profile-save-button"
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: theme.colors.background },
  content: { padding: 16, gap: 16 },
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  label: { fontSize: 14, fontWeight: '600', color: theme.colors.text, marginBottom: 6 },
  email: { fontSize: 16, color: theme.colors.textSecondary },
});
