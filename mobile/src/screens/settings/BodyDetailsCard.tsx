/*
 * Draws the form card for the body details behind the goal calculation, and holds none of them
 * itself. The parent owns one object with all four values; each edit hands back a full copy with
 * one value replaced, and the card shows the change once the parent passes that copy in again.
 * Nothing is parsed or checked here: birth and weight travel as the text that was typed.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Button, Card } from '@/components/common';
import { FormField } from '@/screens/settings/FormField';
import type { User } from '@/services/types/auth';
import { theme } from '@/theme';

/**
 * Taken from the User fields with null and undefined removed, so both types follow User when its
 * allowed values change.
 */
export type Sex = NonNullable<User['sex']>;
export type ActivityLevel = NonNullable<User['activityLevel']>;

/**
 * What the form holds while being edited. Null means that no chip is selected.
 */
export interface BodyTexts {
  birth: string;
  sex: Sex | null;
  activity: ActivityLevel | null;
  weight: string;
}

const SEXES: [Sex, string][] = [
  ['male', 'Male'],
  ['female', 'Female'],
];
/**
 * The array order is the order of the chips.
 */
export const ACTIVITY_LABELS: [ActivityLevel, string][] = [
  ['sedentary', 'Sedentary'],
  ['light', 'Light'],
  ['moderate', 'Moderate'],
  ['active', 'Active'],
  ['very_active', 'Very active'],
];

interface Props {
  texts: BodyTexts;
  weightUnit: string;
  onChange: (texts: BodyTexts) => void;
}

// What daily goals are calculated from: age or birth date, sex, activity level and today's weight.
export function BodyDetailsCard({ texts, weightUnit, onChange }: Props) {
  // The two chip rows behave differently: pressing the selected sex clears it to null, while
  // pressing the selected activity level keeps it, so an activity level once chosen can be changed
  // but not removed here.
  return (
    <Card title="For calculating goals">
      <FormField
        label="Age or birth date"
        value={texts.birth}
        onChangeText={(birth) => onChange({ ...texts, birth })}
        placeholder="e.g., 30 or 1996-06-15"
        testID="profile-birth-input"
      />
      <Text style={styles.label}>Sex</Text>
      <View style={styles.chips}>
        {SEXES.map(([key, label]) => (
          <Button
            key={key}
            testID={`profile-sex-${key}`}
            variant="chip"
            size="small"
            title={label}
            selected={texts.sex === key}
            onPress={() => onChange({ ...texts, sex: texts.sex === key ? null : key })}
          />
        ))}
      </View>
      <Text style={styles.label}>Activity level</Text>
      <View style={styles.chips}>
        {ACTIVITY_LABELS.map(([key, label]) => (
          <Button
            key={key}
            testID={`profile-activity-${key}`}
            variant="chip"
            size="small"
            title={label}
            selected={texts.activity === key}
            onPress={() => onChange({ ...texts, activity: key })}
          />
        ))}
      </View>
      <FormField
        label={`Weight today (${weightUnit})`}
        value={texts.weight}
        onChangeText={(weight) => onChange({ ...texts, weight })}
        placeholder="Logged to your weight history"
        keyboardType="decimal-pad"
        testID="profile-weight-input"
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 14, fontWeight: '600', color: theme.colors.text, marginBottom: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: theme.spacing.sm, marginBottom: theme.spacing.md },
});
