/*
 * Draws the favourites list of My page from what useFavoritePlaces returns for the current user
 * and interface language. Each entry first goes through favoriteRowTexts, which settles fall-backs
 * and leaves unknown parts as empty strings. The row then builds its spoken label and its visible
 * texts from that one result, so the two agree. The order of the rows is the hook's; nothing is
 * sorted here.
 */
import FontAwesome from '../common/icons/FontAwesome';
import { useTranslation } from '../../i18n';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '../../navigation/useAppNavigation';
import { useAuth } from '../../services/useAuth';
import { useFavoritePlaces, type FavoriteEntry } from '../../services/useFavoritePlaces';
import { calculateLineHeight, colors, globalStyles } from '../../theme';
import { LoadingSpinner } from '../common';
import { formatShortDate } from '../itinerary/formatShortDate';
import { listLook } from './listLook';
import { SECTION_HEADER_COLOR, SectionHeader } from './SectionHeader';

type Translate = (key: string, options?: { defaultValue?: string }) => string;

/** The texts a row shows, in order; the type line only for a place that has a type name. */
export function favoriteRowTexts(entry: FavoriteEntry, t: Translate) {
  // A type without its own entry in the string tables reads as its display name rather than as a raw key.
  const type = entry.primaryTypeDisplayName
    ? t(entry.primaryType ?? '', { defaultValue: t(entry.primaryTypeDisplayName) })
    : '';
  // The fall-backs use ||, so an empty name or address is replaced just like a missing one. The
  // type and date have no fall-back text: they stay '' and the row skips them. An entry with a
  // primaryType but no display name therefore shows no type.
  return {
    name: entry.name.text || t('No name available'),
    type,
    address: entry.formattedAddress || t('No address available'),
    date: entry.createdAt ? formatShortDate(entry.createdAt) : '',
  };
}

/** My page's favourites tab: the signed-in user's favourite places, newest first, each opening the place. */
export function FavoritesTab() {
  const { t, i18n } = useTranslation();
  const navigation = useAppNavigation();
  const { user, loading: signingIn } = useAuth();
  // While sign-in is still loading, the hook gets undefined in place of the user, so a user value
  // that has not settled yet is not taken for the final one.
  const { favorites, loading } = useFavoritePlaces(signingIn ? undefined : user, i18n.language);

  // Must come before the empty check below, or "No favorites yet" could show while the list is
  // still on its way.
  if (loading) return <LoadingSpinner />;

  return (
    <ScrollView style={listLook.page} contentContainerStyle={listLook.content}>
      <View style={listLook.header}>
        <SectionHeader icon={<FontAwesome aria-hidden name="heart" size={16} color={SECTION_HEADER_COLOR} />} title={t('Favorite Places')} />
      </View>
      <View style={listLook.panel}>
        {favorites.length === 0 ? (
          <Text style={[globalStyles.regularText, styles.empty]}>{t('No favorites yet')}</Text>
        ) : (
          favorites.map((entry, index) => {
            const texts = favoriteRowTexts(entry, t);
            // Dropping the empty parts avoids doubled commas: name "No name available", type '',
            // address "No address available" and date "12/22/25" give "No name available, No
            // address available, 12/22/25".
            const label = [texts.name, texts.type, texts.address, texts.date].filter(Boolean).join(', ');
            // The press hands on the entry's own name, which can be empty, not the fall-back shown
            // in the row. The separator goes to rows before the last: of three, indexes 0 and 1
            // get it and 2 does not.
            return (
              <Pressable
                key={entry.id}
                role="button"
                aria-label={label}
                onPress={() => navigation.navigate('PlaceDetails', { placeId: entry.id, name: entry.name.text })}
                style={({ pressed }) => [listLook.row, index < favorites.length - 1 && listLook.separated, pressed && listLook.pressed]}
              >
                <View aria-hidden style={styles.marker}>
                  <FontAwesome aria-hidden name="map-marker" size={22} color={colors.primary} />
                </View>
                <View style={listLook.texts}>
                  <Text style={[globalStyles.regularText, styles.name]} numberOfLines={2}>
                    {texts.name}
                  </Text>
                  {texts.type ? <Text style={[globalStyles.smallText, styles.type]}>{texts.type}</Text> : null}
                  <Text style={[globalStyles.smallText, styles.address]} numberOfLines={2}>
                    {texts.address}
                  </Text>
                </View>
                {texts.date ? <Text style={[globalStyles.smallText, styles.date]}>{texts.date}</Text> : null}
                <View aria-hidden>
                  <FontAwesome aria-hidden name="chevron-right" size={16} color={colors.editableBorder} />
                </View>
              </Pressable>
            );
          })
        )}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  marker: { width: 22, alignItems: 'center' },
  name: { color: colors.text },
  type: { color: colors.secondary },
  address: { color: colors.grey2 },
  date: { color: colors.grey2 },
  empty: { color: colors.grey1, fontSize: 15, lineHeight: calculateLineHeight(15), textAlign: 'center', paddingVertical: 24 },
});
