/*
 * Renders the custom-food form with an alert host and a fake server, and checks validation, the
 * posted body and what remains after a failed save. Tests call `open` and `fill`, press Save, and
 * then read the current alert, the recorded requests or the navigation mock. Amounts are typed as
 * text but compared as numbers in the body, so the conversion on the way to the service is covered
 * as well.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AlertHost } from '@/components/common/AlertHost';
import { CreateFoodScreen } from '@/screens/nutrition/CreateFoodScreen';
import { clearAlerts, currentAlert } from '@/services/alertQueue';
import { installFakeServer } from '@/test/fakeServer';
import { screenProps } from '@/test/screenProps';

let fake: ReturnType<typeof installFakeServer>;

beforeEach(() => {
  fake = installFakeServer({}, { data: {} });
  // The alert queue outlives a single test, and a leftover alert would be picked up by
  // `currentAlert` in the next one.
  clearAlerts();
});
afterEach(() => fake.restore());

/**
 * The keys are the middle part of the form's testIDs, which lets `fill` build each ID from its
 * key.
 */
type Fields = Partial<
  Record<'name' | 'brand' | 'serving' | 'unit' | 'calories' | 'protein' | 'carbs' | 'fat' | 'fiber' | 'sugar', string>
>;

/**
 * Without a barcode the params are undefined, as when the form is opened without a scan.
 */
function open(barcode?: string) {
  const { props, navigation } = screenProps('CreateFood', barcode ? { barcode } : undefined);
  render(
    <>
      <CreateFoodScreen {...props} />
      <AlertHost />
    </>,
  );
  return navigation;
}

/**
 * Fields that are not named keep the form's starting values, such as a serving of 100 and the unit
 * g.
 */
function fill(fields: Fields) {
  for (const [field, text] of Object.entries(fields)) {
    fireEvent.changeText(screen.getByTestId(`create-food-${field}-input`), text);
  }
}

describe('CreateFoodScreen validation', () => {
  // The empty form lacks both name and calories, yet just the name is reported, since the first
  // failed check ends the save.
  it.each([
    ['an empty form reports only the name', {}, 'Please enter a food name'],
    ['a name of blanks', { name: '   ', calories: '100' }, 'Please enter a food name'],
    ['calories of blanks', { name: 'Toast', calories: '  ' }, 'Please enter calories'],
  ])('%s', (_name, fields, message) => {
    open();
    fill(fields);
    fireEvent.press(screen.getByTestId('create-food-save-button'));
    expect(currentAlert()).toMatchObject({ title: 'Error', message, buttons: [{ text: 'OK' }] });
    expect(fake.requests).toHaveLength(0);
  });
});

describe('CreateFoodScreen saving', () => {
  // The last two rows show the fallbacks: a serving of '' or '0' is sent as 100, while calories of
  // '.' count as filled in and are sent as 0. A blank brand and untouched fibre and sugar are
  // absent from the expected bodies instead of appearing as '' or 0.
  it.each([
    [
      'trims, drops a blank brand and keeps unit, fibre, sugar and barcode',
      {
        name: '  Granola  ',
        brand: '   ',
        serving: '45',
        unit: 'g',
        calories: '200',
        protein: '5',
        carbs: '30.5',
        fat: '7',
        fiber: '4',
        sugar: '9',
      },
      '5000112637922',
      {
        name: 'Granola',
        serving_size: 45,
        serving_unit: 'g',
        calories: 200,
        protein: 5,
        carbs: 30.5,
        fat: 7,
        fiber: 4,
        sugar: 9,
        barcode: '5000112637922',
      },
    ],
    [
      'an emptied serving size is 100 and a lone point is 0 kcal',
      { name: 'Broth', brand: ' Acme ', serving: '', calories: '.' },
      undefined,
      { name: 'Broth', brand: 'Acme', serving_size: 100, serving_unit: 'g', calories: 0, protein: 0, carbs: 0, fat: 0 },
    ],
    [
      'a serving size of 0 is 100',
      { name: 'Tea', serving: '0', calories: '2' },
      undefined,
      { name: 'Tea', serving_size: 100, serving_unit: 'g', calories: 2, protein: 0, carbs: 0, fat: 0 },
    ],
  ])('%s', async (_name, fields, barcode, body) => {
    fake.route({ 'POST /nutrition/foods': { data: { id: 901, name: 'Saved' } } });
    const navigation = open(barcode);
    fill(fields);
    fireEvent.press(screen.getByTestId('create-food-save-button'));
    // The id must come from the service's answer, as the form itself has none.
    await waitFor(() => expect(navigation.replace).toHaveBeenCalledWith('FoodDetail', { foodId: 901 }), {
      timeout: 5000,
    });
    expect(fake.sent('POST', '/nutrition/foods')[0].body).toEqual(body);
  });

  it('shows the barcode card when opened with a barcode', () => {
    open('5000112637922');
    expect(screen.getByTestId('create-food-barcode')).toHaveTextContent('5000112637922');
    expect(screen.getByText("This barcode wasn't found in our database. Add the nutrition info below.")).toBeTruthy();
  });

  it('a failed save reports it and keeps the form', async () => {
    fake.route({ 'POST /nutrition/foods': { status: 500 } });
    const navigation = open();
    fill({ name: 'Toast', calories: '80' });
    fireEvent.press(screen.getByTestId('create-food-save-button'));
    await waitFor(() => expect(currentAlert()).toMatchObject({ title: 'Error', message: 'Failed to create food' }));
    expect(navigation.replace).not.toHaveBeenCalled();
    // The typed name survives the failure, so the user can press Save again without starting over.
    expect(screen.getByTestId('create-food-name-input').props.value).toBe('Toast');
    expect(screen.getByText('Save Food')).toBeTruthy();
  });
});
