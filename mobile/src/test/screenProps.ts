import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { NutritionStackParamList } from '@/app/navigationTypes';

type Route = keyof NutritionStackParamList;

/** Screen props for component tests: the navigation actions are spies, the route carries the given params. */
export function screenProps<R extends Route>(name: R, params: NutritionStackParamList[R]) {
  const navigation = {
    navigate: jest.fn(),
    goBack: jest.fn(),
    popToTop: jest.fn(),
    replace: jest.fn(),
    setParams: jest.fn(),
    // Listeners are not called; the returned function unsubscribes.
    addListener: jest.fn(() => () => undefined),
  };
  const props = {
    navigation,
    route: { key: `${name}-test`, name, params },
  } as unknown as NativeStackScreenProps<NutritionStackParamList, R>;
  return { props, navigation };
}
