import FontAwesome5, { type FontAwesome5Name } from '../../components/common/icons/FontAwesome5';
import { BottomTabBar, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useTranslation } from '../../i18n';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { MainTabParamList } from '../../navigation/types';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import { HomeScreen } from '../../screens/HomeScreen';
import { globalStyles, headerTitleStyle, navigationTheme } from '../../theme';
import { HeaderIconButton } from './HeaderIconButton';
import { lazyScreen } from './lazyScreen';

// The map libraries, the search client, the planner and My page's sub-tab pager load with their tabs.
const MapScreen = lazyScreen(() => import('../../screens/MapScreen').then((module) => module.MapScreen));
const PlannerScreen = lazyScreen(() => import('../../screens/PlannerScreen').then((module) => module.PlannerScreen));
const SearchScreen = lazyScreen(() => import('../../screens/searchScreens').then((module) => module.SearchScreen));
const MyPageScreen = lazyScreen(() => import('../../screens/MyPageScreen').then((module) => module.MyPageScreen));

const Tab = createBottomTabNavigator<MainTabParamList>();

const TAB_ICONS: Record<string, FontAwesome5Name> = {
  Home: 'home',
  Map: 'map',
  Search: 'search',
  Planner: 'calendar',
  MyPage: 'user',
};

export function tabIconName(route: string): FontAwesome5Name {
  return TAB_ICONS[route] ?? 'circle';
}

// The tint decides the label's colour, so the shared label style hands over only its type settings.
const { color: _labelColor, ...tabLabel } = globalStyles.tabLabel;

// The default bar is a few points too short for the label's line height, which would clip it.
const TAB_BAR_HEIGHT = 54;

export function MainTabs() {
  const { t } = useTranslation();
  const navigation = useAppNavigation();
  const insets = useSafeAreaInsets();

  return (
    <Tab.Navigator
      // The tab bar is the app's navigation landmark.
      tabBar={(props) => (
        <View role="navigation">
          <BottomTabBar {...props} />
        </View>
      )}
      screenOptions={({ route }) => ({
        headerStyle: { backgroundColor: navigationTheme.headerBackground },
        headerTintColor: navigationTheme.headerTint,
        headerTitleStyle,
        tabBarLabelStyle: tabLabel,
        tabBarStyle: [globalStyles.tabBar, { height: TAB_BAR_HEIGHT + insets.bottom }],
        tabBarActiveTintColor: navigationTheme.activeTabTint,
        tabBarInactiveTintColor: navigationTheme.inactiveTabTint,
        tabBarIcon: ({ color, size }) => <FontAwesome5 aria-hidden name={tabIconName(route.name)} size={size * 0.8} color={color} />,
      })}
    >
      <Tab.Screen name="Home" component={HomeScreen} options={{ title: t('Home') }} />
      <Tab.Screen name="Map" component={MapScreen} options={{ title: t('Map') }} />
      <Tab.Screen name="Search" component={SearchScreen} options={{ title: t('Search') }} />
      <Tab.Screen
        name="Planner"
        component={PlannerScreen}
        options={{
          title: t('Planner'),
          headerRight: () => (
            <HeaderIconButton icon="history" label={t('My Itineraries')} onPress={() => navigation.navigate('MyItineraries')} />
          ),
        }}
      />
      <Tab.Screen
        name="MyPage"
        component={MyPageScreen}
        options={{
          title: t('MyPage'),
          headerRight: () => (
            <HeaderIconButton icon="settings" label={t('Settings')} onPress={() => navigation.navigate('Settings')} />
          ),
        }}
      />
    </Tab.Navigator>
  );
}
