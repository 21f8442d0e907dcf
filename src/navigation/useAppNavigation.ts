import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useMemo } from 'react';

import type { RootStackParamList } from './types';

type Navigate = <Route extends keyof RootStackParamList>(
  ...args: undefined extends RootStackParamList[Route]
    ? [route: Route, params?: RootStackParamList[Route]]
    : [route: Route, params: RootStackParamList[Route]]
) => void;

/**
 * Screens move only through here. A route already on the stack is returned to (the entries above it are
 * removed) and gets the new parameters; any other route is pushed.
 */
export function useAppNavigation() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  return useMemo(() => {
    const navigate: Navigate = (route, params?) =>
      (navigation.navigate as (name: string, params?: object, options?: { pop: boolean }) => void)(route, params, {
        pop: true,
      });
    return { navigate, goBack: () => navigation.goBack(), setOptions: navigation.setOptions };
  }, [navigation]);
}
