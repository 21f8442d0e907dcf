import FontAwesome5, { type FontAwesome5Name } from '../common/icons/FontAwesome5';
import { useState } from 'react';
import { useTranslation } from '../../i18n';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { LINKS } from '../../config';
import { device } from '../../platform';
import { colors, globalStyles } from '../../theme';
import { Modal } from '../common/Modal';

type Props = {
  isVisible: boolean;
  onSatisfied: () => void;
  onDismiss: () => void;
};

type DialogStep = 'question' | 'feedback';

type ButtonProps = {
  label: string;
  icon?: FontAwesome5Name;
  background: string;
  foreground: string;
  iconColor?: string;
  style?: StyleProp<ViewStyle>;
  onPress: () => void;
};

function DialogButton({ label, icon, background, foreground, iconColor, style, onPress }: ButtonProps) {
  return (
    <Pressable
      role="button"
      onPress={onPress}
      style={({ pressed }) => [styles.button, { backgroundColor: background }, style, pressed && styles.pressed]}
    >
      {icon ? <FontAwesome5 aria-hidden name={icon} size={18} color={iconColor ?? foreground} /> : null}
      <Text style={[globalStyles.semiBoldText, styles.buttonLabel, { color: foreground }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/** Asks whether the user is satisfied: "Yes" goes on to the store review, "No" to the feedback form. */
export function AppReviewModal({ isVisible, onSatisfied, onDismiss }: Props) {
  const { t } = useTranslation();
  const [view, setView] = useState<DialogStep>('question');
  const [wasVisible, setWasVisible] = useState(isVisible);

  // Every opening starts with the question, whatever view the previous one ended on.
  if (isVisible !== wasVisible) {
    setWasVisible(isVisible);
    if (isVisible) setView('question');
  }

  const handleNoClick = () => setView('feedback');

  const openFeedbackForm = () => {
    // The browser takes over from here; if it cannot open, the dialog still closes and nothing is shown.
    device.openURL(LINKS.feedbackForm).catch(() => undefined);
    onDismiss();
  };

  const title = view === 'question' ? t('Thank you for using our app') : t('What was unsatisfactory');

  return (
    // The modal itself is the dialog on the web (it traps the focus); its name is the title.
    <Modal transparent visible={isVisible} animationType="fade" statusBarTranslucent onRequestClose={onDismiss} aria-label={title}>
      <View style={styles.backdrop}>
        <Pressable testID="app-review-backdrop" style={StyleSheet.absoluteFill} onPress={onDismiss} accessible={false} />
        <View style={styles.card}>
          <Pressable
            role="button"
            accessibilityLabel={t('Close')}
            hitSlop={8}
            onPress={onDismiss}
            style={({ pressed }) => [styles.close, pressed && styles.closePressed]}
          >
            <FontAwesome5 aria-hidden name="times" size={18} color={colors.grey2} />
          </Pressable>

          <Text style={[globalStyles.heading3, styles.title]}>{title}</Text>

          {view === 'question' ? (
            <>
              <Text style={[globalStyles.regularText, styles.message]}>{t('Are you satisfied with this app')}</Text>
              <View style={styles.answers}>
                <DialogButton
                  label={t('No')}
                  icon="frown"
                  background={colors.grey3}
                  foreground={colors.grey1}
                  iconColor={colors.grey2}
                  style={styles.answer}
                  onPress={handleNoClick}
                />
                <DialogButton
                  label={t('Yes')}
                  icon="smile"
                  background={colors.primary}
                  foreground={colors.buttonText}
                  style={styles.answer}
                  onPress={onSatisfied}
                />
              </View>
            </>
          ) : (
            <>
              <Text style={[globalStyles.regularText, styles.message]}>{t('Please tell us your feedback')}</Text>
              <DialogButton
                label={t('Report Issue')}
                background={colors.secondary}
                foreground={colors.buttonText}
                style={styles.report}
                onPress={openFeedbackForm}
              />
            </>
          )}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  card: {
    width: '90%',
    borderRadius: 15,
    backgroundColor: colors.background,
    alignItems: 'center',
    paddingTop: 40,
    paddingHorizontal: 24,
    paddingBottom: 28,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 20,
    shadowOffset: { width: 0, height: 8 },
    elevation: 10,
  },
  close: {
    position: 'absolute',
    top: 10,
    right: 10,
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closePressed: { backgroundColor: colors.grey3 },
  // Kept clear of the close button on both sides so the centred title stays centred.
  title: { color: colors.primary, textAlign: 'center', paddingHorizontal: 24 },
  message: { color: colors.grey1, textAlign: 'center', marginTop: 12, marginBottom: 28 },
  answers: { flexDirection: 'row', justifyContent: 'center', gap: 16 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    height: 48,
    borderRadius: 24,
    paddingHorizontal: 16,
  },
  answer: { width: 130 },
  report: { minWidth: 200, paddingHorizontal: 28 },
  buttonLabel: { fontSize: 16 },
  pressed: { opacity: 0.85 },
});
