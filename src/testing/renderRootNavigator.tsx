import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { RootNavigator } from '../app/navigation/RootNavigator';
import type { RootStackParamList } from '../navigation/types';
import { createAppStore } from '../store';

/** The app's screen tree on a store of its own; the returned ref drives navigation as a user's taps would. */
export function renderRootNavigator() {
  const ref = createNavigationContainerRef<RootStackParamList>();
  render(
    <Provider store={createAppStore()}>
      <NavigationContainer ref={ref}>
        <RootNavigator />
      </NavigationContainer>
    </Provider>,
  );
  return ref;
}
