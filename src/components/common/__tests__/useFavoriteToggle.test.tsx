import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef, NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert, Text } from 'react-native';
import { Provider } from 'react-redux';

import type { MainTabParamList, RootStackParamList } from '../../../navigation/types';
import { auth, documents, GoogleAuthProvider } from '../../../platform';
import { useFavorites } from '../../../services/useFavorites';
import { createAppStore } from '../../../store';
import { withLocalCloud } from '../../../testing/cloud';
import { FavoriteButton } from '../FavoriteButton';
import { useFavoriteToggle } from '../useFavoriteToggle';

withLocalCloud();

const PLACE = 'sensoji';

function PlaceHeart({ route }: NativeStackScreenProps<RootStackParamList, 'PlaceDetails'>) {
  const favorites = useFavorites(route.params.placeId);
  const onPress = useFavoriteToggle(favorites, route.params.placeId);
  return <FavoriteButton isFavorited={favorites.isFavorited} onPress={onPress} />;
}

// Only the routes that a heart leads to; the real screens behind them load far more than this needs.
const Tabs = createBottomTabNavigator<MainTabParamList>();
const Home = () => <Text>home</Text>;
const MyPage = () => <Text>my page</Text>;
function Main() {
  return (
    <Tabs.Navigator>
      <Tabs.Screen name="Home" component={Home} />
      <Tabs.Screen name="MyPage" component={MyPage} />
    </Tabs.Navigator>
  );
}
const Stack = createNativeStackNavigator<RootStackParamList>();

function draw() {
  const ref = createNavigationContainerRef<RootStackParamList>();
  render(
    <Provider store={createAppStore()}>
      <NavigationContainer ref={ref}>
        <Stack.Navigator initialRouteName="PlaceDetails">
          <Stack.Screen name="Main" component={Main} />
          <Stack.Screen name="PlaceDetails" component={PlaceHeart} initialParams={{ placeId: PLACE, name: 'Sensō-ji' }} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return ref;
}

/** The focused route, down through nested navigators. */
function focusedRoute(state: NavigationState | undefined): string | undefined {
  const route = state?.routes[state.index];
  return route?.state ? focusedRoute(route.state as NavigationState) : route?.name;
}

async function signInWithGoogle(accountId: string): Promise<string> {
  const response = await fetch(`${process.env.EXPO_PUBLIC_EMULATOR_URL}/auth/v1/idp/authorize`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ accountId }),
  });
  const { idToken } = (await response.json()) as { idToken: string };
  return (await auth.signInWithCredential(GoogleAuthProvider.credential(idToken))).user.uid;
}

let alert: jest.SpyInstance;
const heart = () => screen.getByRole('button', { name: 'Favorites' });

beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  cleanup();
  await auth.signOut();
  jest.restoreAllMocks();
});

describe('a guest pressing a heart', () => {
  test.each([
    ['Cancel', 'PlaceDetails'],
    ['Login', 'MyPage'],
  ])('is asked to log in; "%s" leads to %s', async (button, route) => {
    const { uid } = (await auth.signInAnonymously()).user;
    const ref = draw();
    await waitFor(() => expect(ref.isReady()).toBe(true));

    fireEvent.press(heart());
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = alert.mock.calls[0] as Parameters<typeof Alert.alert>;
    expect([title, message]).toEqual(['Login Required', 'Please login to add favorites']);
    expect(buttons?.map(({ text, style }) => [text, style])).toEqual([
      ['Cancel', 'cancel'],
      ['Login', undefined],
    ]);

    await act(async () => buttons?.find(({ text }) => text === button)?.onPress?.());
    expect(focusedRoute(ref.getRootState())).toBe(route);
    expect((await documents.getDoc(`users/${uid}/favorites/${PLACE}`)).exists).toBe(false);
  });
});

test('a signed-in user toggles the stored favourite, without an alert', async () => {
  const uid = await signInWithGoogle('google-kenji-placeholder');
  draw();
  await screen.findByTestId('favorite-off', { includeHiddenElements: true });

  fireEvent.press(heart());
  await screen.findByTestId('favorite-on', { includeHiddenElements: true });
  expect((await documents.getDoc(`users/${uid}/favorites/${PLACE}`)).exists).toBe(true);

  fireEvent.press(heart());
  await screen.findByTestId('favorite-off', { includeHiddenElements: true });
  expect((await documents.getDoc(`users/${uid}/favorites/${PLACE}`)).exists).toBe(false);
  expect(alert).not.toHaveBeenCalled();
});
