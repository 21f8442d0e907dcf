import FontAwesome from '../common/icons/FontAwesome';
import { useState } from 'react';
import { useTranslation } from '../../i18n';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { log } from '../../../logger';
import type { ChooserRequest, DevelopmentAccount } from '../../platform';
import { colors, globalStyles } from '../../theme';
import { Modal } from '../common/Modal';
import { modalDialog } from '../common/modalDialog';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function Avatar({ account }: { account: DevelopmentAccount }) {
  if (account.photoURL) return <Image source={{ uri: account.photoURL }} style={styles.avatar} />;
  return (
    <View style={[styles.avatar, styles.avatarInitial]}>
      <Text style={[globalStyles.semiBoldText, styles.avatarText]}>{account.displayName.charAt(0).toUpperCase()}</Text>
    </View>
  );
}

function AddAccountForm({ request }: { request: ChooserRequest }) {
  const { t } = useTranslation();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [busy, setBusy] = useState(false);
  const valid = name.trim().length > 0 && EMAIL.test(email.trim());
  const submit = async () => {
    setBusy(true);
    try {
      await request.addAccount(name.trim(), email.trim());
    } catch (error) {
      log.warn('Adding a development account failed:', error);
      setBusy(false);
    }
  };
  return (
    <View style={styles.form}>
      <TextInput
        style={[globalStyles.editableInput, styles.input]}
        placeholder={t('Name')}
        accessibilityLabel={t('Name')}
        value={name}
        onChangeText={setName}
        autoCapitalize="words"
      />
      <TextInput
        style={[globalStyles.editableInput, styles.input]}
        placeholder={t('Email')}
        accessibilityLabel={t('Email')}
        value={email}
        onChangeText={setEmail}
        autoCapitalize="none"
        keyboardType="email-address"
      />
      <Pressable
        role="button"
        disabled={!valid || busy}
        onPress={submit}
        style={[styles.addButton, (!valid || busy) && styles.addButtonDisabled]}
      >
        {busy ? <ActivityIndicator aria-label={t('Loading...')} color={colors.buttonText} /> : <Text style={[globalStyles.semiBoldText, styles.addButtonText]}>{t('Add')}</Text>}
      </Pressable>
    </View>
  );
}

/**
 * Stands in for the Google and Apple sign-in screens when the app runs on the local cloud: it lists the
 * cloud's development accounts, can add one, and can be closed (which cancels the sign-in).
 */
/** The local cloud's account chooser for one sign-in request. */
export function AccountChooserSheet({ request }: { request: ChooserRequest }) {
  const { t } = useTranslation();
  const [adding, setAdding] = useState(false);
  const title = request.provider === 'google' ? t('Sign in with Google') : t('Sign in with Apple');
  const dialog = modalDialog(title);
  const close = () => {
    setAdding(false);
    request.cancel();
  };
  const choose = (account: DevelopmentAccount) => {
    setAdding(false);
    request.choose(account);
  };
  return (
    <Modal transparent animationType="slide" visible onRequestClose={close} {...dialog.modal}>
      <View style={styles.backdrop}>
        <View style={styles.sheet} {...dialog.sheet}>
          <View style={styles.header}>
            <FontAwesome aria-hidden name={request.provider} size={22} color={colors.text} />
            <Text style={[globalStyles.heading3, styles.title]}>{title}</Text>
            <Pressable role="button" accessibilityLabel={t('Close')} onPress={close} hitSlop={10}>
              <FontAwesome aria-hidden name="close" size={20} color={colors.grey2} />
            </Pressable>
          </View>
          <Text style={[globalStyles.smallText, styles.caption]}>{t('Development accounts of the local cloud')}</Text>
          <Text style={[globalStyles.semiBoldText, styles.subtitle]}>{t('Choose an account')}</Text>
          <ScrollView style={styles.list}>
            {request.accounts.map((account) => (
              <Pressable
                key={account.id}
                role="button"
                accessibilityLabel={`${account.displayName} ${account.email}`}
                onPress={() => choose(account)}
                style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
              >
                <Avatar account={account} />
                <View style={styles.rowText}>
                  <Text style={globalStyles.semiBoldText}>{account.displayName}</Text>
                  <Text style={[globalStyles.smallText, styles.email]}>{account.email}</Text>
                </View>
              </Pressable>
            ))}
            {adding ? (
              <AddAccountForm request={request} />
            ) : (
              <Pressable role="button" onPress={() => setAdding(true)} style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}>
                <View style={[styles.avatar, styles.avatarAdd]}>
                  <FontAwesome aria-hidden name="plus" size={16} color={colors.primary} />
                </View>
                <Text style={[globalStyles.regularText, styles.addText]}>{t('Add an account')}</Text>
              </Pressable>
            )}
          </ScrollView>
          <Pressable role="button" onPress={close} style={styles.cancel}>
            <Text style={globalStyles.regularText}>{t('Cancel')}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.5)', justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: colors.background,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingHorizontal: 20,
    paddingTop: 18,
    paddingBottom: 24,
    maxHeight: '85%',
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  title: { flex: 1, color: colors.grey1 },
  caption: { color: colors.grey2, marginTop: 4 },
  subtitle: { marginTop: 14, marginBottom: 6, color: colors.grey1 },
  list: { flexGrow: 0 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingHorizontal: 6, borderRadius: 10, gap: 12 },
  rowPressed: { backgroundColor: colors.grey3 },
  rowText: { flex: 1 },
  email: { color: colors.grey2 },
  avatar: { width: 40, height: 40, borderRadius: 20 },
  avatarInitial: { backgroundColor: colors.secondary, alignItems: 'center', justifyContent: 'center' },
  avatarText: { color: colors.buttonText },
  avatarAdd: { borderWidth: 1, borderColor: colors.editableBorder, alignItems: 'center', justifyContent: 'center' },
  addText: { color: colors.primary },
  form: { gap: 10, paddingVertical: 8 },
  input: { fontSize: 16 },
  addButton: { backgroundColor: colors.buttonPrimary, borderRadius: 8, paddingVertical: 12, alignItems: 'center' },
  addButtonDisabled: { backgroundColor: colors.buttonDisabled },
  addButtonText: { color: colors.buttonText },
  cancel: { marginTop: 12, backgroundColor: colors.grey3, borderRadius: 8, paddingVertical: 12, alignItems: 'center' },
});
