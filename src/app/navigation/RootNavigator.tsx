import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useTranslation } from '../../i18n';
import { StyleSheet, View } from 'react-native';

import { installFocusRing } from '../../components/common/focusRing';
import type { RootStackParamList } from '../../navigation/types';
import { useAuth } from '../../services/useAuth';
import { headerTitleStyle, navigationTheme } from '../../theme';
import { HeaderIconButton } from './HeaderIconButton';
import { lazyScreen } from './lazyScreen';
import { MainTabs } from './MainTabs';

// Every screen but the tabs' first loads when it is first shown: a link to a place loads the place's code then.
const PlaceDetailsScreen = lazyScreen(() => import('../../screens/PlaceDetailsScreen').then((module) => module.PlaceDetailsScreen));
const ItineraryDetailsScreen = lazyScreen(() =>
  import('../../screens/ItineraryDetailsScreen').then((module) => module.ItineraryDetailsScreen),
);
const ItineraryEditorScreen = lazyScreen(() =>
  import('../../screens/ItineraryEditorScreen').then((module) => module.ItineraryEditorScreen),
);
const MyItinerariesScreen = lazyScreen(() => import('../../screens/MyItinerariesScreen').then((module) => module.MyItinerariesScreen));
const PlaceSearchScreen = lazyScreen(() => import('../../screens/searchScreens').then((module) => module.PlaceSearchScreen));
const SettingsScreen = lazyScreen(() => import('../../screens/SettingsScreen').then((module) => module.SettingsScreen));

const Stack = createNativeStackNavigator<RootStackParamList>();

installFocusRing();

export function RootNavigator() {
  const { t } = useTranslation();
  // Its own account instance is what signs a new install in anonymously at start.
  useAuth();
  return (
    // The screens with their headers are the page's main landmark; the tab bar inside is its navigation.
    <View role="main" style={styles.main}>
      <Stack.Navigator
        screenOptions={{
          headerStyle: { backgroundColor: navigationTheme.headerBackground },
          headerTintColor: navigationTheme.headerTint,
          headerTitleStyle,
          // The tabs have no title of their own to show beside the back arrow.
          headerBackButtonDisplayMode: 'minimal',
        }}
      >
        <Stack.Screen name="Main" component={MainTabs} options={{ headerShown: false }} />
        <Stack.Screen
          name="PlaceDetails"
          component={PlaceDetailsScreen}
          options={({ route }) => ({ title: route.params?.name ?? '' })}
        />
        <Stack.Screen
          name="ItineraryDetails"
          component={ItineraryDetailsScreen}
          options={({ navigation }) => ({
            title: t('Itinerary Details'),
            headerRight: () => (
              <HeaderIconButton
                icon="history"
                label={t('My Itineraries')}
                onPress={() => navigation.navigate('MyItineraries', undefined, { pop: true })}
              />
            ),
          })}
        />
        <Stack.Screen name="MyItineraries" component={MyItinerariesScreen} options={{ title: t('My Itineraries') }} />
        <Stack.Screen name="PlaceSearch" component={PlaceSearchScreen} options={{ title: t('Search Places') }} />
        <Stack.Screen name="ItineraryEditor" component={ItineraryEditorScreen} options={{ title: t('Edit Itinerary') }} />
        <Stack.Screen name="Settings" component={SettingsScreen} options={{ title: t('Settings') }} />
      </Stack.Navigator>
    </View>
  );
}

const styles = StyleSheet.create({ main: { flex: 1 } });
