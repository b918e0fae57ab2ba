// Long: the food detail's behaviours share one fake server and one way of opening the screen.
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AlertHost } from '@/components/common/AlertHost';
import { FoodDetailScreen } from '@/screens/nutrition/FoodDetailScreen';
import { clearAlerts, currentAlert } from '@/services/alertQueue';
import { useNutritionStore } from '@/stores/nutritionStore';
import type { Food, FoodDetail, MealType } from '@/services/types/nutrition';
import { installFakeServer } from '@/test/fakeServer';
import { screenProps } from '@/test/screenProps';
import { aFood } from '@/test/fixtures';

// The direct path without the outbox; the queued one has its own tests (nutritionOutbox.test.ts).
jest.mock('@/config/features', () => ({ FEATURES: { OFFLINE_MODE: false } }));

/**
 * The store is one module-level object shared by all tests here; this snapshot is taken before the
 * first of them changes it.
 */
const initial = useNutritionStore.getState();
/**
 * Installed anew before each test, so routes set by one do not reach the next.
 */
let fake: ReturnType<typeof installFakeServer>;

/**
 * Values are per 100 g, which keeps the expected numbers easy to follow: 150 g is 1.5 × 165 =
 * 247.5 kcal, shown as 248.
 */
const chicken: Food = aFood({
  id: 7,
  name: 'Chicken breast',
  serving_size: 100,
  calories: 165,
  protein: 31,
  carbs: 0,
  fat: 3.6,
});

beforeEach(() => {
  // The alert queue also lives outside the components, so an alert left by one test would be seen
  // by the next.
  clearAlerts();
  // The true replaces the whole state instead of merging, which removes whatever an earlier test
  // put in. The fixed date makes the date in the logged body independent of the day the tests run.
  useNutritionStore.setState({ ...initial, selectedDate: '2024-02-29' }, true);
  fake = installFakeServer({}, { data: {} });
  // Keeps expected failures out of the test output and makes console.error a spy, which the "Food
  // not found" test reads.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  fake.restore();
  jest.restoreAllMocks();
});

/**
 * Opens the screen on a food the fake server knows, or with null on food 7 answered by a 404.
 * AlertHost is rendered beside it because alerts wait in a queue and some tests look for their
 * text on the screen.
 */
async function open(food: Food | null, mealType?: MealType) {
  fake.route({ [`GET /nutrition/foods/${food?.id ?? 7}`]: food ? { data: food } : { status: 404 } });
  const { props, navigation } = screenProps('FoodDetail', { foodId: food?.id ?? 7, mealType });
  render(
    <>
      <FoodDetailScreen {...props} />
      <AlertHost />
    </>,
  );
  // Checked right after the render, before the answer can arrive, so the loading text must be the
  // first thing shown.
  expect(screen.getByText('Loading food...')).toBeTruthy();
  // Generous wait: the first render of a cold test run also loads the modules.
  if (food) await screen.findByTestId('food-add-button', {}, { timeout: 5000 });
  // The navigation mock tells the tests how the screen was left. After null nothing has been
  // awaited yet, so the caller has to wait for the result itself.
  return navigation;
}

describe('FoodDetailScreen serving arithmetic', () => {
  // Each row holds the typed quantity and size, the calories and protein shown, then the servings
  // and amounts sent. Servings are quantity × size ÷ the food's serving: 2 × 150 ÷ 100 = 3, and 3
  // × 165 = 495 kcal. What is shown is rounded and what is sent is not: 1.5 servings give 46.5 g
  // of protein, shown as 47, while 1.5 goes to the service.
  it.each([
    ['one serving', '1', '100', 165, 31, 1, [1, 100]],
    ['2 × 150 g of a 100 g food', '2', '150', 495, 93, 3, [2, 150]],
    ['empty texts count 1 and the food serving', '', '', 165, 31, 1, [1, 100]],
    ['zeros count 1 and the food serving', '0', '0', 165, 31, 1, [1, 100]],
    ['a decimal comma is a decimal point', '1,5', '100', 248, 47, 1.5, [1.5, 100]],
    ['halves round up', '1.5', '100', 248, 47, 1.5, [1.5, 100]],
    ['a leading point', '.5', '100', 83, 16, 0.5, [0.5, 100]],
  ])('%s', async (_name, quantity, serving, kcal, protein, servings, [typedQuantity, typedAmount]) => {
    const navigation = await open(chicken, 'lunch');
    fireEvent.changeText(screen.getByTestId('food-quantity-input'), quantity);
    fireEvent.changeText(screen.getByTestId('food-serving-input'), serving);
    expect(screen.getByTestId('food-detail-calories')).toHaveTextContent(String(kcal));
    expect(screen.getByTestId('food-ring-protein-value')).toHaveTextContent(String(protein));

    // Only the refresh of the day fails here, not the log itself, so the screen must still return
    // to the overview.
    fake.route({ 'GET /nutrition/daily': { status: 500 } });
    fireEvent.press(screen.getByTestId('food-add-button'));
    await waitFor(() => expect(navigation.popToTop).toHaveBeenCalled());
    // The body carries parsed numbers, not the typed texts: "1,5" arrives as 1.5, and two empty
    // fields as 1 and 100. toEqual would also fail on an additional member with a value, such as a
    // portion.
    expect(fake.sent('POST', '/nutrition/log')[0].body).toEqual({
      food_id: 7,
      meal_type: 'lunch',
      servings,
      quantity: typedQuantity,
      serving_amount: typedAmount,
      date: '2024-02-29',
    });
    // The overview is refreshed before returning to it, even when that refresh fails.
    expect(fake.sent('GET', '/nutrition/daily')).toHaveLength(1);
  });
});

describe('FoodDetailScreen with a logged entry', () => {
  // An entry in the route params turns the screen from adding to editing, so this waits for the
  // save button where open waits for the add button.
  async function openEntry() {
    fake.route({ 'GET /nutrition/foods/7': { data: chicken } });
    // 2 × 150 differs from the plain 1 × 100 of the food, so a screen that ignored the entry would
    // fail the first checks.
    const { props, navigation } = screenProps('FoodDetail', {
      foodId: 7,
      mealType: 'lunch',
      entry: { id: 41, quantity: 2, servingSize: 150 },
    });
    render(
      <>
        <FoodDetailScreen {...props} />
        <AlertHost />
      </>,
    );
    await screen.findByTestId('food-save-entry-button', {}, { timeout: 5000 });
    return navigation;
  }

  it('opens with the amount as logged and saves the change', async () => {
    const navigation = await openEntry();
    expect(screen.getByTestId('food-quantity-input').props.value).toBe('2');
    expect(screen.getByTestId('food-serving-input').props.value).toBe('150');
    // With the add button still there, an edit could be logged as a second entry.
    expect(screen.queryByTestId('food-add-button')).toBeNull();
    fireEvent.changeText(screen.getByTestId('food-quantity-input'), '1');
    // 1 × 150 g at 165 kcal per 100 g is 247.5, rounded up.
    expect(screen.getByTestId('food-detail-calories')).toHaveTextContent('248');
    fireEvent.press(screen.getByTestId('food-save-entry-button'));
    // An edit goes back one screen, whereas adding a food pops to the top.
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalled());
    // The unchanged serving amount is sent along with the new quantity, while the meal and the
    // date are not part of an edit.
    expect(fake.sent('PATCH', '/nutrition/log/41')[0].body).toEqual({ quantity: 1, serving_amount: 150 });
    expect(fake.sent('GET', '/nutrition/daily')).toHaveLength(1);
  });

  it('shows a failed save as a sentence and stays', async () => {
    fake.route({ 'PATCH /nutrition/log/41': { status: 404, data: { detail: 'Food log entry not found' } } });
    const navigation = await openEntry();
    fireEvent.press(screen.getByTestId('food-save-entry-button'));
    // The service's own detail becomes the message. The check reads the queue, not the drawn
    // alert.
    await waitFor(() => expect(currentAlert()).toMatchObject({ title: 'Error', message: 'Food log entry not found' }));
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('removes the entry after asking', async () => {
    const navigation = await openEntry();
    fireEvent.press(screen.getByTestId('food-remove-entry-button'));
    expect(currentAlert()).toMatchObject({ title: 'Remove Food' });
    // This button belongs to the alert that AlertHost draws. A string given to getByText must
    // match the whole text, so the title "Remove Food" is not hit.
    fireEvent.press(screen.getByText('Remove'));
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalled());
    expect(fake.sent('DELETE', '/nutrition/log/41')).toHaveLength(1);
  });
});

describe('FoodDetailScreen', () => {
  it('marks estimated calories with a line that says why, and incomplete values', async () => {
    // Two separate marks are tested together: the estimate changes the calorie text and adds a
    // line, the flag adds a mark of its own.
    await open({ ...chicken, calories_estimated: true, flags: ['incomplete'] });
    expect(screen.getByTestId('food-detail-calories')).toHaveTextContent('≈ 165');
    expect(screen.getByTestId('food-detail-estimated')).toHaveTextContent(
      /Estimated from protein, carbohydrate and fat/,
    );
    expect(screen.getByTestId('food-detail-incomplete')).toBeTruthy();
  });

  it('starts from the food serving, or 100 with grams when it has none', async () => {
    // An answer without the serving members (an older service).
    await open({ ...chicken, serving_size: undefined, serving_unit: undefined } as unknown as Food);
    expect(screen.getByTestId('food-serving-input').props.value).toBe('100');
    expect(screen.getByText('Serving Size (g)')).toBeTruthy();
  });

  it('shows brand and barcode when present', async () => {
    // 4 and oz differ from the fallbacks 100 and g, so what is shown must come from the food.
    await open({ ...chicken, brand: 'Farm Co', barcode: '4006381333931', serving_unit: 'oz', serving_size: 4 });
    expect(screen.getByText('Farm Co')).toBeTruthy();
    expect(screen.getByText('Barcode: 4006381333931')).toBeTruthy();
    expect(screen.getByText('Serving Size (oz)')).toBeTruthy();
    expect(screen.getByTestId('food-serving-input').props.value).toBe('4');
  });

  // Zero and missing both hide a value. The first row leaves none to show, so the box around them
  // has to go as well.
  it.each<[string, Partial<Food>, string[]]>([
    ['no extras when fibre and sodium are 0 and sugar is missing', { fiber: 0, sodium: 0 }, []],
    ['sugar 4 alone', { fiber: 0, sodium: 0, sugar: 4 }, ['sugar']],
    ['all three with their units', { fiber: 2, sugar: 4, sodium: 70 }, ['fiber', 'sugar', 'sodium']],
  ])('%s', async (_name, extras, shown) => {
    await open({ ...chicken, ...extras });
    if (shown.length === 0) expect(screen.queryByTestId('food-detail-extras')).toBeNull();
    // Goes through all three keys, so the hidden ones are proven absent and not just the expected
    // ones present.
    for (const key of ['fiber', 'sugar', 'sodium']) {
      if (shown.includes(key)) expect(screen.getByTestId(`food-detail-${key}`)).toBeTruthy();
      else expect(screen.queryByTestId(`food-detail-${key}`)).toBeNull();
    }
    if (shown.includes('sodium')) expect(screen.getByText('70mg')).toBeTruthy();
  });

  it('without a meal type offers and logs to the snack meal', async () => {
    const navigation = await open(chicken);
    expect(screen.getByText('Add to Snacks')).toBeTruthy();
    fake.route({ 'GET /nutrition/daily': { status: 500 } });
    fireEvent.press(screen.getByTestId('food-add-button'));
    await waitFor(() => expect(navigation.popToTop).toHaveBeenCalled());
    // Just the meal matters here; the amounts in the body are covered by the serving tests above.
    expect(fake.sent('POST', '/nutrition/log')[0].body).toMatchObject({ meal_type: 'snack' });
  });

  it('a failed log stays on the screen', async () => {
    const navigation = await open(chicken, 'breakfast');
    expect(screen.getByText('Add to Breakfast')).toBeTruthy();
    // 400 is a refusal with a reason, and that reason is what the user must get to read.
    fake.route({ 'POST /nutrition/log': { status: 400, data: { detail: 'servings must be at most 100' } } });
    fireEvent.press(screen.getByTestId('food-add-button'));
    expect(await screen.findByText('servings must be at most 100')).toBeTruthy();
    expect(navigation.popToTop).not.toHaveBeenCalled();
    expect(screen.getByText('Add to Breakfast')).toBeTruthy();
  });

  it('shows "Food not found" when the food cannot be loaded', async () => {
    await open(null);
    expect(await screen.findByText('Food not found')).toBeTruthy();
    // The cause is logged as well as shown. expect.anything() accepts whatever error is passed,
    // but not null or undefined.
    expect(console.error).toHaveBeenCalledWith('Failed to load food:', expect.anything());
  });

  it('loads again when foodId changes, and a failure does not keep the previous food', async () => {
    await open(chicken);
    // Food 8 does not exist, so the chicken's name still on the screen would mean the old food was
    // kept under the new id.
    fake.route({ 'GET /nutrition/foods/8': { status: 404 } });
    const { props } = screenProps('FoodDetail', { foodId: 8 });
    screen.rerender(<FoodDetailScreen {...props} />);
    expect(await screen.findByText('Food not found')).toBeTruthy();
    expect(screen.queryByText('Chicken breast')).toBeNull();
  });

  it('the heart removes a favourite without fetching the list', async () => {
    // Put straight into the store, so the heart starts out full without a request for the list.
    useNutritionStore.setState({ favoriteFoods: [chicken] });
    await open(chicken);
    expect(screen.getByText('❤️')).toBeTruthy();
    fireEvent.press(screen.getByTestId('food-favorite-toggle'));
    expect(await screen.findByText('🤍')).toBeTruthy();
    expect(useNutritionStore.getState().favoriteFoods).toEqual([]);
    // The food has left the store's list by now, and no request for the list was needed for that.
    expect(fake.sent('GET', '/nutrition/foods/favorites')).toHaveLength(0);
  });

  it('the heart adds a favourite; a failed change keeps the heart', async () => {
    fake.route({ 'GET /nutrition/foods/favorites': { data: [chicken] } });
    await open(chicken);
    fireEvent.press(screen.getByTestId('food-favorite-toggle'));
    expect(await screen.findByText('❤️')).toBeTruthy();
    expect(fake.sent('POST', '/nutrition/foods/favorites/7')).toHaveLength(1);

    // Changed between the two presses, so that adding succeeds and removing fails.
    fake.route({ 'DELETE /nutrition/foods/favorites/7': { status: 500 } });
    fireEvent.press(screen.getByTestId('food-favorite-toggle'));
    expect(await screen.findByText('Something went wrong on our side. Please try again.')).toBeTruthy();
    // The food is still a favourite on the server, so the heart must stay full.
    expect(screen.getByText('❤️')).toBeTruthy();
  });
});

describe('FoodDetailScreen portions', () => {
  // As GET /nutrition/foods/{id} answers for "Bananas, raw": 89 kcal per 100 g, first portion 225 g.
  const banana: FoodDetail = {
    ...aFood({ id: 9, name: 'Bananas, raw', serving_size: 225, calories: 200.25, protein: 2.45, carbs: 51.39 }),
    portions: [
      { label: 'cup, mashed', amount: 225, kind: 'household' },
      { label: 'medium', amount: 118, kind: 'household' },
      { label: 'g', amount: 1, kind: 'weight' },
      { label: 'oz', amount: 28.3495, kind: 'weight' },
    ],
    default_portion: { quantity: 1, serving_amount: 118, portion: 'medium' },
    measured_by_volume: false,
    micronutrients: [
      { key: 'potassium', label: 'Potassium', unit: 'mg', amount: 805.5 },
      { key: 'vitamin_d', label: 'Vitamin D', unit: 'µg' },
    ],
  };

  it('starts in the default portion, logs it by name and switches units keeping the amount', async () => {
    // The goals have to be in the store before the food is logged, since the carbohydrate ring
    // checked below reads its 250 g from them.
    useNutritionStore.setState({
      dailyNutrition: {
        date: '2024-02-29',
        totals: { calories: 0, protein: 0, carbohydrates: 0, fat: 0 },
        goals: { calories: 2000, protein: 150, carbohydrates: 250, fat: 70 },
        meals: [],
      },
    });
    const navigation = await open(banana, 'breakfast');
    // 200.25 kcal belong to 225 g, so the default portion of 118 g has 200.25 × 118 ÷ 225, about
    // 105. The same ratio gives 27 g of carbohydrates and 422 mg of potassium.
    expect(screen.getByTestId('food-detail-calories')).toHaveTextContent('105');
    expect(screen.getByTestId('food-detail-grams')).toHaveTextContent('medium: 118 g');
    // The rings measure this entry against the day's goals, not against itself.
    expect(screen.getByTestId('food-ring-carbs')).toHaveTextContent(/27g.*\/ 250g/);
    // Per the chosen amount; a nutrient without data says so rather than 0.
    expect(screen.getByTestId('food-micro-potassium')).toHaveTextContent(/422 mg/);
    expect(screen.getByTestId('food-micro-vitamin_d')).toHaveTextContent(/no data/);

    // Portion 2 is "g" with an amount of 1, so the same 118 g become a quantity of 118.
    fireEvent.press(screen.getByTestId('food-portion-2'));
    expect(screen.getByTestId('food-quantity-input').props.value).toBe('118');
    fireEvent.press(screen.getByText('oz · 28.35 g'));
    // 118 ÷ 28.3495 is about 4.162, cut to two decimals in the field.
    expect(screen.getByTestId('food-quantity-input').props.value).toBe('4.16');
    // Back to the named portion and then two of it, so the body must carry the quantity 2 with the
    // amount of a single portion.
    fireEvent.press(screen.getByText('medium · 118 g'));
    fireEvent.changeText(screen.getByTestId('food-quantity-input'), '2');

    fake.route({ 'GET /nutrition/daily': { status: 500 } });
    fireEvent.press(screen.getByTestId('food-add-button'));
    await waitFor(() => expect(navigation.popToTop).toHaveBeenCalled());
    expect(fake.sent('POST', '/nutrition/log')[0].body).toMatchObject({
      quantity: 2,
      serving_amount: 118,
      portion: 'medium',
    });
  });

  it('a serving size typed by hand is no longer the portion', async () => {
    await open(banana, 'lunch');
    fireEvent.changeText(screen.getByTestId('food-serving-input'), '100');
    // Anchored at both ends: "medium: 100 g" also contains "100 g" and must not pass.
    expect(screen.getByTestId('food-detail-grams')).toHaveTextContent(/^100 g$/);
    fake.route({ 'GET /nutrition/daily': { status: 500 } });
    fireEvent.press(screen.getByTestId('food-add-button'));
    await waitFor(() => expect(fake.sent('POST', '/nutrition/log')).toHaveLength(1));
    // The member itself must be absent; a portion sent as null would fail here.
    expect(fake.sent('POST', '/nutrition/log')[0].body).not.toHaveProperty('portion');
  });

  it("keeps a product's package weight and offers the package", async () => {
    // The source "off" and no portion of kind "package" are the two conditions under which the
    // card draws the weight field.
    const product: FoodDetail = {
      ...banana,
      id: 11,
      name: 'Oat Drink',
      source: 'off',
      serving_size: 100,
      portions: [{ label: '100 g', amount: 100, kind: 'weight' }],
      default_portion: { quantity: 1, serving_amount: 100, portion: '100 g' },
      micronutrients: [],
    };
    await open(product, 'snack');
    // Pressed with the field still empty: the user gets a message and no PUT goes out.
    fireEvent.press(screen.getByTestId('food-package-save'));
    expect(await screen.findByText('Please enter the package weight in grams')).toBeTruthy();
    expect(fake.sent('PUT', '/nutrition/foods/11/package')).toHaveLength(0);
    // Empties the queue, so the second half starts without the first alert.
    clearAlerts();

    // Stands for the service having stored the weight: from now on, reading the food lists a
    // package of 396 g.
    fake.route({
      'GET /nutrition/foods/11': {
        data: { ...product, portions: [...product.portions, { label: 'package', amount: 396, kind: 'package' }] },
      },
    });
    fireEvent.changeText(screen.getByTestId('food-package-input'), '396');
    fireEvent.press(screen.getByTestId('food-package-save'));
    expect(await screen.findByText('package · 396 g')).toBeTruthy();
    // The typed "396" is sent as a number.
    expect(fake.sent('PUT', '/nutrition/foods/11/package')[0].body).toEqual({ grams: 396 });
    // The new package is also the chosen portion, so the total follows at once: 1 × 396 g.
    expect(screen.getByTestId('food-detail-grams')).toHaveTextContent('package: 396 g');
    expect(screen.queryByTestId('food-package-input')).toBeNull();
  });
});
