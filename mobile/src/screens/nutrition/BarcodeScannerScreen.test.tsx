/*
 * Checks the barcode screen and its two input helpers against a mocked camera and a fake server.
 * Codes enter either as `barcodeScanned` events on the camera view or as text in the field, and
 * the results are read from the navigation mock, the cards on screen and the recorded requests.
 * Camera permission is state of the mock, so it is granted again before each test and the refusal
 * cases set their own before rendering.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { BarcodeScannerScreen } from '@/screens/nutrition/BarcodeScannerScreen';
import { barcodeProblem, cleanBarcode } from '@/screens/nutrition/barcodeInput';
import { installFakeServer } from '@/test/fakeServer';
import { screenProps } from '@/test/screenProps';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const camera = require('expo-camera') as {
  __setPermission: (p: object) => void;
  __requestPermission: jest.Mock;
};

/**
 * The stored barcode has 14 digits with a leading zero while the camera reports 13. The screen
 * opens the food by its id, so the two need not match here.
 */
const NUTELLA = { id: 7, name: 'Nutella', barcode: '03017620422003', calories: 540 };
let fake: ReturnType<typeof installFakeServer>;

beforeEach(() => {
  fake = installFakeServer({ 'GET /nutrition/foods/barcode/3017620422003': { status: 200, data: NUTELLA } });
  camera.__setPermission({ granted: true, canAskAgain: true, status: 'granted' });
  camera.__requestPermission.mockClear();
});
afterEach(() => fake.restore());

function open() {
  const { props, navigation } = screenProps('BarcodeScanner', undefined);
  render(<BarcodeScannerScreen {...props} />);
  return navigation;
}

describe('BarcodeScannerScreen', () => {
  it('opens the food a scanned code names, looking it up once however often the camera reports it', async () => {
    const navigation = open();
    const view = screen.getByTestId('barcode-camera');
    expect(view.props.barcodeScannerSettings).toEqual({ barcodeTypes: ['ean13', 'ean8', 'upc_a', 'upc_e'] });
    fireEvent(view, 'barcodeScanned', { type: 'ean13', data: '3017620422003' });
    // This report arrives while the first lookup is unanswered. It must not cause a second
    // request.
    fireEvent(view, 'barcodeScanned', { type: 'ean13', data: '3017620422003' });
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('FoodDetail', { foodId: 7 }));
    expect(fake.sent('GET', '/nutrition/foods/barcode/3017620422003')).toHaveLength(1);
  });

  it('says an unknown code is unknown and offers a custom food with the code filled in', async () => {
    const navigation = open();
    // Blanks and the dash are cleaned away first, so the message and the CreateFood params both
    // carry 4006381333931.
    fireEvent.changeText(screen.getByTestId('barcode-input'), ' 4006381-333931 ');
    fireEvent.press(screen.getByTestId('barcode-lookup'));
    expect(await screen.findByText('Product not found')).toBeTruthy();
    expect(screen.getByText(/No food has the barcode 4006381333931/)).toBeTruthy();
    fireEvent.press(screen.getByTestId('barcode-create-food'));
    expect(navigation.navigate).toHaveBeenCalledWith('CreateFood', { barcode: '4006381333931' });
    fireEvent.press(screen.getByTestId('barcode-scan-again'));
    // Scan Again sets the outcome back to idle, which takes the card away.
    expect(screen.queryByTestId('barcode-not-found')).toBeNull();
  });

  it('checks typed digits before asking and shows a failed lookup as a sentence', async () => {
    fake.route({ 'GET /nutrition/foods/barcode/:code': { status: 500, data: {} } });
    open();
    fireEvent.changeText(screen.getByTestId('barcode-input'), '12345');
    fireEvent.press(screen.getByTestId('barcode-lookup'));
    expect(screen.getByText('A barcode has 8 to 14 digits')).toBeTruthy();
    // Five digits fail the length check, so the lookup is refused before a request is made.
    expect(fake.requests).toHaveLength(0);
    fireEvent.changeText(screen.getByTestId('barcode-input'), '96385074');
    fireEvent.press(screen.getByTestId('barcode-lookup'));
    const failed = await screen.findByTestId('barcode-failed');
    expect(failed).toBeTruthy();
    // The raw text of a failed request, with its status code, must not reach the user.
    expect(screen.queryByText(/status code/)).toBeNull();
  });

  it.each([
    ['asks when it may', { granted: false, canAskAgain: true, status: 'undetermined' }, 1, 'Camera access needed'],
    [
      'explains a refusal for good',
      { granted: false, canAskAgain: false, status: 'denied' },
      0,
      'Camera access is turned off',
    ],
  ])('%s, and keeps the typed field', (_name, permission, asks, title) => {
    camera.__setPermission(permission);
    open();
    // Counts the automatic request on opening: one while the system may still ask, none after a
    // final refusal.
    expect(camera.__requestPermission).toHaveBeenCalledTimes(asks);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.queryByTestId('barcode-camera')).toBeNull();
    expect(screen.getByTestId('barcode-input')).toBeTruthy();
  });
});

describe('barcode input', () => {
  // The lengths sit on both sides of the limits: 7 and 15 digits fail, 8 and 14 pass. '12a45678'
  // has a valid length, so it is the letter that gets reported.
  it.each([
    ['', 'Enter the digits under the barcode'],
    ['12a45678', 'A barcode has digits only'],
    ['1234567', 'A barcode has 8 to 14 digits'],
    ['123456789012345', 'A barcode has 8 to 14 digits'],
    ['96385074', undefined],
    ['00012345678905', undefined],
  ])('%s → %s', (code, problem) => expect(barcodeProblem(code)).toBe(problem));

  it('drops blanks and dashes', () => expect(cleanBarcode(' 400 6381-33393 1')).toBe('4006381333931'));
});
