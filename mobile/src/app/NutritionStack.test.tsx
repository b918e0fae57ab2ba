/*
 * Runs the real nutrition stack inside a navigation container, with a fake server answering its
 * requests. One test reads the header settings handed to the native stack, and the other two
 * follow a user from the overview to a food's detail page. Answers must be registered before the
 * screen that asks for them opens, which is why the tests set up their routes first.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScreenStackHeaderConfig } from 'react-native-screens';
import { NutritionStack, type NutritionStackParamList } from '@/app/NutritionStack';
import { theme } from '@/theme';
import { installFakeServer } from '@/test/fakeServer';

let fake: ReturnType<typeof installFakeServer>;
// A new server for each test keeps answers from leaking between them. console.error is muted too,
// so take that line out when hunting a failure that React would have warned about.
beforeEach(() => {
  fake = installFakeServer({}, { data: {} });
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  fake.restore();
  jest.restoreAllMocks();
});

// The header each route asked the native stack for.
function header(title: string) {
  // Screens lower in the stack stay mounted and keep their header config, so several can be found
  // at once. The title picks the right one, which works only while titles differ.
  const found = screen
    .UNSAFE_getAllByType(ScreenStackHeaderConfig)
    .map((config) => config.props as Record<string, unknown>)
    .find((props) => props.title === title);
  if (!found) throw new Error(`no header titled ${title}`);
  return found;
}

describe('NutritionStack', () => {
  it('titles every route, and the barcode page has a see-through white header', async () => {
    fake.route({ 'GET /nutrition/foods/recent': { data: [] } });
    fake.route({ 'GET /nutrition/foods/favorites': { data: [] } });
    const ref = createNavigationContainerRef<NutritionStackParamList>();
    render(
      <NavigationContainer ref={ref}>
        <NutritionStack />
      </NavigationContainer>,
    );
    // Navigating through the ref needs a mounted navigator, so wait for the overview first.
    await screen.findByTestId('nutrition-date-label', {}, { timeout: 4000 });
    // The overview is already open, so its step does nothing; the later steps push one screen on
    // top of another.
    const routes: [string, () => void][] = [
      ['Nutrition', () => undefined],
      ['Search Foods', () => ref.navigate('FoodSearch')],
      ['Log Meal', () => ref.navigate('MealEntry', { mealId: 'lunch' })],
      ['Food Details', () => ref.navigate('FoodDetail', { foodId: 1 })],
      ['Create Food', () => ref.navigate('CreateFood')],
      ['Scan Barcode', () => ref.navigate('BarcodeScanner')],
    ];
    for (const [title, open] of routes) {
      act(open);
      expect(header(title)).toMatchObject({ hidden: false });
    }
    // The overview still lies at the bottom of the stack, so its header can be compared with the
    // scanner's after the walk.
    expect(header('Nutrition')).toMatchObject({ translucent: false, color: theme.colors.text });
    expect(header('Scan Barcode')).toMatchObject({ translucent: true, color: theme.colors.white });
  });

  it('opens on the overview, and a code typed on the barcode page opens its food', async () => {
    // Two requests in a row: the barcode gives id 8, then the detail page loads food 8. Both
    // answers need the same id.
    fake.route({ 'GET /nutrition/foods/barcode/3017620422003': { data: { id: 8, name: 'Nutella' } } });
    fake.route({ 'GET /nutrition/foods/8': { data: { id: 8, name: 'Nutella', serving_size: 100, calories: 540 } } });
    render(
      <NavigationContainer>
        <NutritionStack />
      </NavigationContainer>,
    );
    expect(await screen.findByTestId('nutrition-date-label', {}, { timeout: 4000 })).toBeTruthy();
    fireEvent.press(screen.getByTestId('scan-barcode-button'));
    fireEvent.changeText(await screen.findByTestId('barcode-input'), '3017620422003');
    fireEvent.press(screen.getByTestId('barcode-lookup'));
    expect(await screen.findByTestId('food-detail-name')).toHaveTextContent('Nutella');
  });

  it('after saving a custom food, back from its detail leads to the search, not the form', async () => {
    fake.route({ 'GET /nutrition/foods/recent': { data: [] } });
    fake.route({ 'GET /nutrition/foods/favorites': { data: [] } });
    // The new food's id, 55, leads to the detail page, whose own request is answered below.
    fake.route({ 'POST /nutrition/foods': { data: { id: 55, name: 'Grandma soup' } } });
    fake.route({
      'GET /nutrition/foods/55': { data: { id: 55, name: 'Grandma soup', serving_size: 100, calories: 90 } },
    });
    const ref = createNavigationContainerRef<NutritionStackParamList>();
    render(
      <NavigationContainer ref={ref}>
        <NutritionStack />
      </NavigationContainer>,
    );
    // Going by way of the search matters: it puts the search under the form, and the last checks
    // expect to land there.
    fireEvent.press(await screen.findByTestId('food-search-button', {}, { timeout: 4000 }));
    fireEvent.press(await screen.findByTestId('create-custom-food-button'));
    fireEvent.changeText(await screen.findByTestId('create-food-name-input'), 'Grandma soup');
    fireEvent.changeText(screen.getByTestId('create-food-calories-input'), '90');
    fireEvent.press(screen.getByTestId('create-food-save-button'));
    expect(await screen.findByText('Add to Snacks')).toBeTruthy();
    // Replaced, not stacked: the form is no longer below the detail.
    expect(screen.queryByTestId('create-food-name-input')).toBeNull();

    // One step back. The stack is now overview, search, detail; had the form been kept, this would
    // show it again.
    act(() => ref.goBack());
    await screen.findByTestId('food-search-input');
    expect(screen.queryByText('Add to Snacks')).toBeNull();
    expect(ref.getCurrentRoute()?.name).toBe('FoodSearch');
  });
});
