/*
 * Turns a barcode, scanned or typed, into a food and opens its detail. Both ways clean and check
 * the code first and then meet in lookUp, where a ref serves as a lock against the camera's
 * repeated reports. The outcome decides what is drawn: while it is idle the camera scans, and
 * after a missing or failed lookup a card takes over until the user scans again or types a code.
 * Without camera permission the camera box explains why, and typing still works.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { CameraView, useCameraPermissions, type BarcodeScanningResult, type BarcodeType } from 'expo-camera';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { NutritionStackParamList } from '@/app/navigationTypes';
import { Button, Card, Input } from '@/components/common';
import { errorMessage } from '@/services/apiProblem';
import { useNutritionStore } from '@/stores/nutritionStore';
import { theme } from '@/theme';
import { barcodeProblem, cleanBarcode } from '@/screens/nutrition/barcodeInput';

type Props = NativeStackScreenProps<NutritionStackParamList, 'BarcodeScanner'>;

// The codes printed on food packs.
const BARCODE_TYPES: BarcodeType[] = ['ean13', 'ean8', 'upc_a', 'upc_e'];

/**
 * What the last lookup left to show. A found food has no kind of its own, because the screen moves
 * on to it and the outcome stays idle. The missing kind keeps the code for its text and for the
 * CreateFood route.
 */
type Outcome = { kind: 'idle' } | { kind: 'missing'; code: string } | { kind: 'failed'; message: string };

export function BarcodeScannerScreen({ navigation }: Props) {
  const [permission, requestPermission] = useCameraPermissions();
  const [typed, setTyped] = useState('');
  const [typedError, setTypedError] = useState<string | undefined>();
  const [outcome, setOutcome] = useState<Outcome>({ kind: 'idle' });
  // Drives the drawing: the button's loading look and whether the camera gets a callback. It
  // cannot replace the ref below, since a state change is seen only after the next render and more
  // reports may arrive before that.
  const [looking, setLooking] = useState(false);
  // The camera reports the same code many times a second: one lookup at a time, none after an answer.
  const busy = useRef(false);
  // A ref, so that setting it causes no render and it survives each change of permission.
  const asked = useRef(false);
  const lookupBarcode = useNutritionStore((s) => s.lookupBarcode);

  // Ask once when the screen opens; a refusal is explained below and can be asked again where allowed.
  useEffect(() => {
    // The permission is null until its status is known, so nothing is asked before then. Without
    // the asked mark, a refusal that may be asked again would change the permission, run this
    // effect once more and prompt again.
    if (permission && !permission.granted && permission.canAskAgain && !asked.current) {
      asked.current = true;
      void requestPermission();
    }
  }, [permission, requestPermission]);

  const lookUp = useCallback(
    async (code: string) => {
      // Tested and set with no await in between, so of two camera reports arriving back to back
      // the second one finds the lock taken.
      if (busy.current) return;
      busy.current = true;
      setLooking(true);
      // Removes the card of an earlier answer when a typed code is looked up. The camera becomes
      // active again at this point, but it gets no callback while looking is true.
      setOutcome({ kind: 'idle' });
      try {
        const food = await lookupBarcode(code);
        if (food) {
          navigation.navigate('FoodDetail', { foodId: food.id });
          // Back from the detail scans again.
          busy.current = false;
        } else {
          // The lock stays held here: a late report of the same pack cannot start another lookup
          // until scanAgain or submitTyped frees it.
          setOutcome({ kind: 'missing', code });
        }
      } catch (error) {
        setOutcome({ kind: 'failed', message: errorMessage(error) });
        // Freed at once, unlike after a missing answer. What holds the camera back now is the
        // outcome, which is no longer idle.
        busy.current = false;
      } finally {
        // Runs whether the food was found, missing or the lookup failed, so the button does not
        // stay in its loading look.
        setLooking(false);
      }
    },
    [lookupBarcode, navigation],
  );

  const onScanned = (result: BarcodeScanningResult) => {
    // A code that fails the check is dropped without a message, as the camera goes on reporting; a
    // typed code gets its problem shown instead.
    const code = cleanBarcode(result.data);
    if (!barcodeProblem(code)) void lookUp(code);
  };

  const submitTyped = () => {
    const code = cleanBarcode(typed);
    const problem = barcodeProblem(code);
    // Set before the return, so a good code also wipes the message of the previous try.
    setTypedError(problem);
    if (problem) return;
    // After "Product not found" the lock is still held, and without this line a typed code would
    // be ignored.
    busy.current = false;
    void lookUp(code);
  };

  // Both resets are needed: the idle outcome gives the camera its callback back, and the freed
  // lock lets lookUp accept the next code.
  const scanAgain = () => {
    busy.current = false;
    setOutcome({ kind: 'idle' });
  };

  // Derived from the outcome rather than stored, so the camera and the cards cannot disagree.
  const scanning = outcome.kind === 'idle';

  return (
    <ScrollView
      testID="barcode-scanner-screen"
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.cameraBox}>
        {permission?.granted ? (
          <CameraView
            testID="barcode-camera"
            style={StyleSheet.absoluteFill}
            facing="back"
            active={scanning}
            barcodeScannerSettings={{ barcodeTypes: BARCODE_TYPES }}
            onBarcodeScanned={scanning && !looking ? onScanned : undefined}
          />
        ) : (
          <View testID="barcode-permission" style={styles.permission}>
            <Text style={styles.permissionTitle}>
              {permission && !permission.granted && !permission.canAskAgain
                ? 'Camera access is turned off'
                : 'Camera access needed'}
            </Text>
            <Text style={styles.permissionText}>
              {permission && !permission.granted && !permission.canAskAgain
                ? "Vorka may not use the camera, so it cannot read barcodes. Allow camera access for Vorka in your device's settings, or type the digits below."
                : 'Vorka uses the camera only to read the barcode on a pack. Without it, type the digits below.'}
            </Text>
            {permission && !permission.granted && permission.canAskAgain ? (
              <Button
                testID="barcode-allow-camera"
                title="Allow Camera"
                variant="outline"
                onPress={() => void requestPermission()}
                style={styles.allow}
                textStyle={styles.allowText}
              />
            ) : null}
          </View>
        )}
        {permission?.granted && scanning ? (
          <Text style={styles.hint}>Point the camera at the barcode on the pack</Text>
        ) : null}
      </View>

      {outcome.kind === 'missing' ? (
        <Card testID="barcode-not-found">
          <Text style={styles.outcomeTitle}>Product not found</Text>
          <Text style={styles.outcomeText}>
            {`No food has the barcode ${outcome.code}. Add it as a custom food and it will be found next time.`}
          </Text>
          <Button
            testID="barcode-create-food"
            title="Create Custom Food"
            fullWidth
            onPress={() => navigation.navigate('CreateFood', { barcode: outcome.code })}
          />
          <Button
            testID="barcode-scan-again"
            title="Scan Again"
            variant="ghost"
            fullWidth
            onPress={scanAgain}
            style={styles.again}
          />
        </Card>
      ) : null}
      {outcome.kind === 'failed' ? (
        <Card testID="barcode-failed">
          <Text style={styles.outcomeText}>{outcome.message}</Text>
          <Button testID="barcode-retry" title="Scan Again" variant="ghost" fullWidth onPress={scanAgain} />
        </Card>
      ) : null}

      <Card title="Type the barcode">
        <Input
          testID="barcode-input"
          value={typed}
          onChangeText={(text) => {
            // Kept as typed, since cleaning is left to submitTyped. The old message goes because
            // it spoke of the previous text.
            setTyped(text);
            setTypedError(undefined);
          }}
          placeholder="e.g. 3017620422003"
          keyboardType="number-pad"
          returnKeyType="search"
          onSubmitEditing={submitTyped}
          maxLength={20}
          error={typedError}
          accessibilityLabel="Barcode digits"
        />
        <Button testID="barcode-lookup" title="Look Up" fullWidth loading={looking} onPress={submitTyped} />
      </Card>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.backgroundDark },
  // Room for the see-through header above the camera.
  content: { paddingTop: 104, paddingHorizontal: 16, paddingBottom: 32, gap: 16 },
  cameraBox: {
    height: 260,
    borderRadius: theme.borderRadius.lg,
    overflow: 'hidden',
    backgroundColor: theme.colors.black,
    justifyContent: 'flex-end',
  },
  permission: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  permissionTitle: { fontSize: 18, fontWeight: '700', color: theme.colors.textDark, textAlign: 'center' },
  permissionText: {
    fontSize: 14,
    color: theme.colors.textDarkSecondary,
    textAlign: 'center',
    marginTop: 8,
    lineHeight: 20,
  },
  allow: { marginTop: 16, borderColor: theme.colors.textDark },
  allowText: { color: theme.colors.textDark },
  hint: {
    color: theme.colors.textDark,
    textAlign: 'center',
    fontSize: 14,
    paddingVertical: 8,
    backgroundColor: theme.tints.scrim,
  },
  outcomeTitle: { fontSize: 18, fontWeight: '700', color: theme.colors.text, marginBottom: 4 },
  outcomeText: { fontSize: 14, color: theme.colors.textSecondary, marginBottom: 12, lineHeight: 20 },
  again: { marginTop: 8 },
});
