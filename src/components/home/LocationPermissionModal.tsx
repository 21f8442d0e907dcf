import MaterialIcons from '../common/icons/MaterialIcons';
import { useTranslation } from '../../i18n';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { calculateLineHeight, colors, globalStyles } from '../../theme';
import { Modal } from '../common/Modal';

type Props = {
  visible: boolean;
  onOpenSettings: () => void;
  onDismiss: () => void;
  onNotNow: () => void;
};

const BADGE_SIZE = 72;

/** Invites the user to turn location access on, for nearby recommendations. */
export function LocationPermissionModal({ visible, onOpenSettings, onDismiss, onNotNow }: Props) {
  const { t } = useTranslation();
  const title = t('Enable Location Services');

  return (
    // The modal itself is the dialog on the web (it traps the focus); its name is the title.
    <Modal transparent visible={visible} animationType="fade" statusBarTranslucent onRequestClose={onDismiss} aria-label={title}>
      <View style={styles.backdrop}>
        <View style={styles.card}>
          <View style={styles.badge}>
            <MaterialIcons aria-hidden name="location-on" size={38} color={colors.buttonText} />
          </View>
          <Text style={[globalStyles.heading3, styles.title]}>{title}</Text>
          <Text style={[globalStyles.regularText, styles.message]}>
            {t(
              'To provide you with the best nearby recommendations and personalized travel experience, we need access to your location.',
            )}
          </Text>
          <View style={styles.buttons}>
            <Pressable
              role="button"
              onPress={() => {
                onNotNow();
                onDismiss();
              }}
              style={({ pressed }) => [styles.button, styles.outlined, pressed && styles.outlinedPressed]}
            >
              <Text style={[globalStyles.semiBoldText, styles.outlinedText]} numberOfLines={1}>
                {t('Not Now')}
              </Text>
            </Pressable>
            <Pressable
              role="button"
              onPress={() => {
                onDismiss();
                onOpenSettings();
              }}
              style={({ pressed }) => [styles.button, styles.filled, pressed && styles.filledPressed]}
            >
              <Text style={[globalStyles.semiBoldText, styles.filledText]} numberOfLines={1}>
                {t('Open Settings')}
              </Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const MESSAGE_SIZE = 15;

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
    justifyContent: 'center',
    alignItems: 'center',
  },
  // The backdrop spans the window, so 85 % of it is 85 % of the window width.
  card: {
    width: '85%',
    maxWidth: 400,
    marginTop: BADGE_SIZE / 2,
    paddingTop: BADGE_SIZE / 2 + 20,
    paddingHorizontal: 24,
    paddingBottom: 24,
    borderRadius: 20,
    backgroundColor: colors.background,
    alignItems: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 10 },
    elevation: 12,
  },
  // Half above the card's top edge, ringed in the card's colour so it reads as cut into the edge.
  badge: {
    position: 'absolute',
    top: -BADGE_SIZE / 2,
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    borderWidth: 4,
    borderColor: colors.background,
    backgroundColor: colors.primary,
    justifyContent: 'center',
    alignItems: 'center',
    shadowColor: colors.primary,
    shadowOpacity: 0.35,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  title: { color: colors.primary, textAlign: 'center', marginBottom: 10 },
  message: {
    color: colors.grey2,
    fontSize: MESSAGE_SIZE,
    lineHeight: calculateLineHeight(MESSAGE_SIZE),
    textAlign: 'center',
  },
  buttons: { flexDirection: 'row', alignSelf: 'stretch', gap: 12, marginTop: 24 },
  button: {
    flex: 1,
    minHeight: 48,
    paddingHorizontal: 12,
    borderRadius: 12,
    justifyContent: 'center',
    alignItems: 'center',
  },
  outlined: { borderWidth: 1.5, borderColor: colors.primary, backgroundColor: colors.background },
  outlinedPressed: { backgroundColor: 'rgba(14, 59, 67, 0.08)' },
  outlinedText: { color: colors.primary, fontSize: 15 },
  filled: { backgroundColor: colors.buttonPrimary },
  filledPressed: { backgroundColor: colors.secondary },
  filledText: { color: colors.buttonText, fontSize: 15 },
});
