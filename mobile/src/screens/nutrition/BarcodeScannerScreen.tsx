import { StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { NutritionStackParamList } from '@/app/navigationTypes';
import { Button } from '@/components/common';
import { theme } from '@/theme';

type Props = NativeStackScreenProps<NutritionStackParamList, 'BarcodeScanner'>;

// A placeholder until the camera scanner ships; the store's barcode lookup already works.
export function BarcodeScannerScreen({ navigation }: Props) {
  return (
    <View testID="barcode-scanner-screen" style={styles.screen}>
      <Text style={styles.title}>Barcode Scanner</Text>
      <Text style={styles.subtitle}>Coming soon!</Text>
      <Button testID="barcode-go-back" title="Go Back" onPress={() => navigation.goBack()} style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.gray900,
    padding: 24,
  },
  title: { fontSize: 28, fontWeight: '700', color: theme.colors.white },
  subtitle: { fontSize: 16, color: theme.colors.gray400, marginTop: 8 },
  button: { marginTop: 24 },
});
