/*
 * Defines the screens of the Nutrition tab and the titles in their headers, starting at the
 * overview. Most screens are imported directly and so load with the tab, while the scanner's code
 * is fetched through lazyScreen. In tests jest.setup.js replaces lazyScreen with a version that
 * calls the loader as soon as this module is read.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { lazyScreen } from '@/app/lazyScreen';
import { stackScreenOptions } from '@/app/stackOptions';
import { CreateFoodScreen } from '@/screens/nutrition/CreateFoodScreen';
import { FoodDetailScreen } from '@/screens/nutrition/FoodDetailScreen';
import { FoodSearchScreen } from '@/screens/nutrition/FoodSearchScreen';
import { MealEntryScreen } from '@/screens/nutrition/MealEntryScreen';
import { NutritionScreen } from '@/screens/nutrition/NutritionScreen';
import { DayNutrientsScreen } from '@/screens/nutrition/DayNutrientsScreen';
import { NutritionTrendsScreen } from '@/screens/nutrition/NutritionTrendsScreen';
import type { NutritionStackParamList } from '@/app/navigationTypes';
import { theme } from '@/theme';

export type { NutritionStackParamList } from '@/app/navigationTypes';

// The camera and barcode code load with the scanner, when it is first opened.
const BarcodeScannerScreen = lazyScreen(() =>
  import('@/screens/nutrition/BarcodeScannerScreen').then((m) => m.BarcodeScannerScreen),
);

/**
 * Created once, outside the component: a new navigator on each render would be a new component
 * type, and React would remount the stack and lose the open screens.
 */
const Stack = createNativeStackNavigator<NutritionStackParamList>();

/**
 * Must be rendered inside a NavigationContainer; in the app that one comes from AppNavigator, by
 * way of the tabs. A new screen needs its name and params in NutritionStackParamList as well, or
 * the types reject it here.
 */
export function NutritionStack() {
  // A screen's own options win over the shared stackScreenOptions, which is how the scanner alone
  // gets a transparent header.
  return (
    <Stack.Navigator initialRouteName="NutritionOverview" screenOptions={stackScreenOptions}>
      <Stack.Screen name="NutritionOverview" component={NutritionScreen} options={{ title: 'Nutrition' }} />
      <Stack.Screen
        name="BarcodeScanner"
        component={BarcodeScannerScreen}
        // The dark camera page shows through a see-through header.
        options={{
          title: 'Scan Barcode',
          headerTransparent: true,
          headerTintColor: theme.colors.textDark,
          headerStyle: { backgroundColor: 'transparent' },
        }}
      />
      <Stack.Screen name="FoodSearch" component={FoodSearchScreen} options={{ title: 'Search Foods' }} />
      <Stack.Screen name="MealEntry" component={MealEntryScreen} options={{ title: 'Log Meal' }} />
      <Stack.Screen name="FoodDetail" component={FoodDetailScreen} options={{ title: 'Food Details' }} />
      <Stack.Screen name="CreateFood" component={CreateFoodScreen} options={{ title: 'Create Food' }} />
      <Stack.Screen name="DayNutrients" component={DayNutrientsScreen} options={{ title: 'Vitamins and Minerals' }} />
      <Stack.Screen name="NutritionTrends" component={NutritionTrendsScreen} options={{ title: 'Nutrition Trends' }} />
    </Stack.Navigator>
  );
}
