import MaterialCommunityIcons from '../common/icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View, type TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getCurrentLanguage, useTranslation } from '../../i18n';
import type { JapaneseTexts } from '../../services/places/types';
import { calculateLineHeight, colors, fonts, globalStyles, lineHeightFor } from '../../theme';
import { Modal } from '../common/Modal';
import { modalDialog } from '../common/modalDialog';
import { useStaffCardFont } from './staffCardFont';

// Near-black on white: the card is read in the street, often in sunlight.
const INK = colors.grey1;
const COLUMN_WIDTH = 680;

const PAGE_PADDING = 24;
// The request's longer line is 13 characters; the box takes its padding and its accent bar.
const REQUEST_LINE = 13.4;
const REQUEST_BOX = 2 * 18 + 5;
const WIDE = 560;

/**
 * Type sizes for the card's column width: as large as fits, so that a 360-point phone still shows every
 * line whole and a short name reads from across a counter.
 */
export function cardTypeSizes(columnWidth: number, name: string) {
  const length = Array.from(name).length;
  let nameSize = 28;
  if (length <= 4) nameSize = 56;
  else if (length <= 6) nameSize = 48;
  else if (length <= 10) nameSize = 40;
  else if (length <= 16) nameSize = 34;
  const wide = columnWidth >= WIDE;
  return {
    name: wide ? Math.round(nameSize * 1.25) : nameSize,
    reading: length > 16 ? 15 : 18,
    address: wide ? 28 : 24,
    request: Math.max(18, Math.min(26, Math.floor((columnWidth - REQUEST_BOX) / REQUEST_LINE))),
  };
}

/** "〒111-0032 東京都…" as the postal code and the address after it; addresses without one stay whole. */
export function splitPostalCode(address: string): { postalCode?: string; rest: string } {
  const match = /^(〒\s?\d{3}-?\d{4})\s+(.+)$/su.exec(address);
  return match ? { postalCode: match[1]!, rest: match[2]! } : { rest: address };
}

type CardProps = { texts: JapaneseTexts; visible: boolean; onClose: () => void; japaneseFamily?: string };

/**
 * A full screen to hold up to a taxi driver or a station attendant: the place in Japanese in large type,
 * with a polite request to be taken there. It draws only the loaded record, so it works offline.
 */
export function StaffCard({ texts, visible, onClose, japaneseFamily }: CardProps) {
  const { t } = useTranslation();
  const dialog = modalDialog(t('Show to staff'));
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  // Without the loaded family the system font draws the glyphs; it needs the weight said outright.
  const japanese: TextStyle = japaneseFamily ? { fontFamily: japaneseFamily } : { fontWeight: '700' };
  const size = cardTypeSizes(Math.min(width - 2 * PAGE_PADDING, COLUMN_WIDTH), texts.name);
  const address = splitPostalCode(texts.formattedAddress);
  const showEnglishName = texts.englishName !== '' && texts.englishName !== texts.name;

  return (
    <Modal visible={visible} transparent animationType="fade" statusBarTranslucent onRequestClose={onClose} {...dialog.modal}>
      <View
        style={styles.screen}
        {...dialog.sheet}
        accessibilityViewIsModal
        testID="staff-card-dialog"
      >
        <View style={[styles.topBar, { paddingTop: insets.top + 12 }]}>
          <View style={styles.topBarInner}>
            <View style={styles.hint}>
              <MaterialCommunityIcons name="information-outline" size={18} color={colors.secondary} aria-hidden />
              <Text style={[globalStyles.smallText, styles.hintText]}>{t('staffCardHint')}</Text>
            </View>
            <Pressable
              role="button"
              aria-label={t('Close')}
              onPress={onClose}
              hitSlop={8}
              style={({ pressed }) => [styles.close, pressed && styles.closePressed]}
            >
              <MaterialCommunityIcons name="close" size={18} color={colors.buttonText} aria-hidden />
              <Text style={[globalStyles.semiBoldText, styles.closeText]}>{t('Close')}</Text>
            </Pressable>
          </View>
        </View>

        <ScrollView contentContainerStyle={[styles.body, { paddingBottom: insets.bottom + 32 }]} testID="staff-card">
          <View style={styles.column}>
            {texts.nameReading ? (
              <Text
                style={[styles.reading, japanese, { fontSize: size.reading, lineHeight: lineHeightFor(size.reading, 'ja') }]}
              >
                {texts.nameReading}
              </Text>
            ) : null}
            <Text
              style={[styles.name, japanese, { fontSize: size.name, lineHeight: Math.round(size.name * 1.3) }]}
              role="heading"
            >
              {texts.name}
            </Text>
            {showEnglishName ? (
              <Text style={styles.englishName}>{texts.englishName}</Text>
            ) : null}

            <View style={styles.rule} />

            {texts.formattedAddress ? (
              <View style={styles.address}>
                <MaterialCommunityIcons name="map-marker" size={26} color={colors.primary} style={styles.addressIcon} aria-hidden />
                <View style={styles.addressLines}>
                  {address.postalCode ? <Text style={[styles.postalCode, japanese]}>{address.postalCode}</Text> : null}
                  <Text
                    style={[styles.addressText, japanese, { fontSize: size.address, lineHeight: lineHeightFor(size.address, 'ja') }]}
                  >
                    {address.rest}
                  </Text>
                </View>
              </View>
            ) : null}

            <View style={styles.request}>
              {/* The Japanese line whatever the interface language, and beneath it what it says. */}
              <Text
                style={[styles.requestText, japanese, { fontSize: size.request, lineHeight: lineHeightFor(size.request, 'ja') }]}
              >
                {t('staffCardRequest', { lng: 'ja', ns: 'fixed' })}
              </Text>
              {getCurrentLanguage() === 'ja' ? null : (
                <Text style={[globalStyles.smallText, styles.requestMeaning]}>{t('staffCardRequest')}</Text>
              )}
            </View>
          </View>
        </ScrollView>
      </View>
    </Modal>
  );
}

/** The details screen's "Show to staff" button with the card it opens. */
export function ShowToStaff({ texts }: { texts: JapaneseTexts }) {
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  // Loaded with the details, so that the card can open without a network later.
  const japaneseFamily = useStaffCardFont();

  return (
    <>
      <Pressable
        role="button"
        aria-label={t('Show to staff')}
        onPress={() => setOpen(true)}
        style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
      >
        <MaterialCommunityIcons name="card-text-outline" size={20} color={colors.primary} aria-hidden />
        <Text style={[globalStyles.semiBoldText, styles.buttonText]}>{t('Show to staff')}</Text>
      </Pressable>
      <StaffCard texts={texts} visible={open} onClose={() => setOpen(false)} japaneseFamily={japaneseFamily} />
    </>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 40,
    paddingHorizontal: 16,
    borderRadius: 999,
    borderWidth: 1.5,
    borderColor: colors.primary,
    backgroundColor: colors.background,
  },
  buttonPressed: { backgroundColor: `${colors.primary}14` },
  buttonText: { color: colors.primary, fontSize: 14, lineHeight: calculateLineHeight(14) },

  screen: { flex: 1, backgroundColor: colors.background },
  topBar: {
    paddingHorizontal: 20,
    paddingBottom: 12,
    borderBottomWidth: 1,
    borderBottomColor: colors.editableBorder,
    backgroundColor: colors.readOnlyBackground,
  },
  topBarInner: {
    width: '100%',
    maxWidth: COLUMN_WIDTH,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  hint: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8 },
  hintText: { flex: 1, color: INK, fontSize: 13, lineHeight: calculateLineHeight(13) },
  close: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 40,
    paddingHorizontal: 14,
    borderRadius: 999,
    backgroundColor: colors.primary,
  },
  closePressed: { backgroundColor: colors.secondary },
  closeText: { color: colors.buttonText, fontSize: 14, lineHeight: calculateLineHeight(14) },

  // Centred top to bottom: a card to hold up, not a page to read.
  body: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: PAGE_PADDING, paddingTop: 32 },
  column: { width: '100%', maxWidth: COLUMN_WIDTH, alignSelf: 'center' },
  reading: { color: colors.readOnlyText, letterSpacing: 1 },
  name: { color: INK, marginTop: 2 },
  englishName: {
    color: colors.grey2,
    fontFamily: fonts.regular,
    fontSize: 15,
    lineHeight: lineHeightFor(15, 'en'),
    marginTop: 8,
  },
  rule: { height: 4, width: 48, borderRadius: 2, backgroundColor: colors.primary, marginVertical: 24 },
  address: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  addressIcon: { marginTop: 4 },
  addressLines: { flex: 1 },
  postalCode: { color: colors.readOnlyText, fontSize: 18, lineHeight: lineHeightFor(18, 'ja') },
  addressText: { color: INK },
  request: {
    marginTop: 28,
    padding: 18,
    borderRadius: 16,
    backgroundColor: colors.grey3,
    borderLeftWidth: 5,
    borderLeftColor: colors.primary,
  },
  requestText: { color: INK },
  requestMeaning: { color: colors.readOnlyText, marginTop: 10, fontSize: 13, lineHeight: lineHeightFor(13, 'en') },
});
