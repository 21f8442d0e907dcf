import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { RootNavigator } from '../app/navigation/RootNavigator';
import { NotificationProvider } from '../app/NotificationProvider';
import type { RootStackParamList } from '../navigation/types';
import { createAppStore } from '../store';

/** The app's screen tree (as App draws it, notification provider included) on a store of its own; the returned ref drives navigation as a user's taps would. */
export function renderRootNavigator() {
  const ref = createNavigationContainerRef<RootStackParamList>();
  render(
    <Provider store={createAppStore()}>
      <NavigationContainer ref={ref}>
        <NotificationProvider>
          <RootNavigator />
        </NotificationProvider>
      </NavigationContainer>
    </Provider>,
  );
  return ref;
}
