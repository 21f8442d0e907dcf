import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { useEffect } from 'react';
import { useTranslation } from '../i18n';
import { Image, StyleSheet, Text, View } from 'react-native';

import { log } from '../../logger';
import { LoginButton } from '../components/auth/LoginButton';
import { useAccountActions } from '../components/auth/useAccountActions';
import { LoadingSpinner } from '../components/common';
import { FavoritesTab } from '../components/mypage/FavoritesTab';
import { HistoryTab } from '../components/mypage/HistoryTab';
import type { MyPageTabParamList } from '../navigation/types';
import { auth, DEFAULT_AVATAR_URL } from '../platform';
import { useAuth } from '../services/useAuth';
import { calculateLineHeight, colors, globalStyles } from '../theme';


const SubTab = createMaterialTopTabNavigator<MyPageTabParamList>();

const AVATAR_SIZE = 80;

/** My page: who is signed in, the login sheet for guests, and the history and favourites sub-tabs. */
export function MyPageScreen() {
  const { t } = useTranslation();
  const account = useAuth();
  const { signInWithGoogle, signInWithApple } = useAccountActions(account);
  // Read at every draw; this page's own auth instance redraws it whenever the user or its profile changes.
  const user = auth.currentUser();
  const guest = !user || user.isAnonymous;

  useEffect(
    () =>
      auth.onAuthStateChanged((reported) =>
        // Whether there is an address, never the address itself.
        log.info('MyPage user state:', { uid: reported?.uid, isAnonymous: reported?.isAnonymous, hasMailAddress: Boolean(reported?.email) }),
      ),
    [],
  );

  return (
    <View style={styles.page}>
      <View style={styles.header}>
        <Image source={{ uri: user?.photoURL || DEFAULT_AVATAR_URL }} style={styles.avatar} aria-hidden />
        <View style={styles.identity}>
          <Text style={[globalStyles.semiBoldText, styles.name]} numberOfLines={1}>
            {user?.displayName || user?.email || t('Guest')}
          </Text>
          <Text style={[globalStyles.regularText, styles.email]} numberOfLines={1}>
            {user?.email || t('No email address')}
          </Text>
        </View>
      </View>
      {guest ? (
        <View style={styles.login}>
          <LoginButton onGoogleSignIn={signInWithGoogle} onAppleSignIn={signInWithApple} />
        </View>
      ) : null}
      {/* Another account gets lists of its own: both sub-tabs start over for it (a linked guest keeps its uid). */}
      <SubTab.Navigator
        key={user?.uid}
        screenOptions={{
          lazy: true,
          lazyPlaceholder: () => <LoadingSpinner />,
          swipeEnabled: true,
          tabBarActiveTintColor: colors.primary,
          tabBarInactiveTintColor: colors.grey2,
          tabBarLabelStyle: styles.tabLabel,
          tabBarIndicatorStyle: styles.indicator,
          tabBarStyle: styles.tabBar,
          tabBarPressColor: colors.grey3,
          sceneStyle: styles.scene,
        }}
      >
        <SubTab.Screen name="Itinerary" component={HistoryTab} options={{ title: t('Itinerary') }} />
        <SubTab.Screen name="Favorites" component={FavoritesTab} options={{ title: t('Favorites') }} />
      </SubTab.Navigator>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    padding: 20,
    borderBottomWidth: 1,
    borderBottomColor: colors.grey3,
  },
  avatar: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: AVATAR_SIZE / 2, backgroundColor: colors.grey3 },
  identity: { flex: 1, gap: 2 },
  name: { fontSize: 20, lineHeight: calculateLineHeight(20), color: colors.text },
  email: { fontSize: 14, lineHeight: calculateLineHeight(14), color: colors.grey2 },
  // A phone's width at most: on a wide window a page-wide button reads as a banner.
  login: { paddingHorizontal: 20, paddingVertical: 16, width: '100%', maxWidth: 420 },
  tabBar: { backgroundColor: colors.background, elevation: 0, shadowOpacity: 0, borderBottomWidth: 1, borderBottomColor: colors.grey3 },
  tabLabel: {
    fontFamily: globalStyles.regularText.fontFamily,
    fontSize: 14,
    lineHeight: calculateLineHeight(14),
    textTransform: 'none',
  },
  indicator: { backgroundColor: colors.primary, height: 2 },
  scene: { backgroundColor: colors.grey3 },
});
