import FontAwesome5 from '../common/icons/FontAwesome5';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from '../../i18n';
import { StyleSheet, TextInput, View } from 'react-native';
import { useSearchBox } from 'react-instantsearch-core';

import { colors, globalStyles } from '../../theme';

type Props = { defaultValue?: string };

/** The query of the surrounding search context: every keystroke searches at once; `defaultValue` is applied once. */
export function SearchBox({ defaultValue = '' }: Props) {
  const { t } = useTranslation();
  const { query, refine } = useSearchBox();
  // The field keeps its own text: the context's query arrives a render later, and a field driven by it alone
  // would lose keystrokes typed in between.
  const [text, setText] = useState(query);
  const focused = useRef(false);
  const [hasFocus, setHasFocus] = useState(false);
  const defaultApplied = useRef(false);

  useEffect(() => {
    if (defaultValue === '' || defaultApplied.current) return;
    defaultApplied.current = true;
    setText(defaultValue);
    refine(defaultValue);
  }, [defaultValue, refine]);

  // A query set from elsewhere shows when the user is not typing.
  const shownQuery = useRef(query);
  useEffect(() => {
    if (query === shownQuery.current) return;
    shownQuery.current = query;
    if (!focused.current) setText(query);
  }, [query]);

  const change = (next: string) => {
    setText(next);
    refine(next);
  };

  return (
    <View style={[styles.container, hasFocus && styles.focused]}>
      <FontAwesome5 name="search" size={16} color={colors.grey2} role="img" aria-label={t('Search')} />
      <TextInput
        value={text}
        onChangeText={change}
        onFocus={() => {
          focused.current = true;
          setHasFocus(true);
        }}
        onBlur={() => {
          focused.current = false;
          setHasFocus(false);
        }}
        placeholder={t('Search places...')}
        placeholderTextColor={colors.grey2}
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        clearButtonMode="while-editing"
        returnKeyType="search"
        enterKeyHint="search"
        inputMode="search"
        role="searchbox"
        aria-label={t('Search places')}
        accessibilityHint={t('Try searching for a place name or type')}
        style={[globalStyles.regularText, styles.input]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginHorizontal: 10,
    marginVertical: 10,
    paddingHorizontal: 14,
    borderRadius: 12,
    backgroundColor: colors.grey3,
    borderWidth: 1,
    borderColor: colors.grey3,
  },
  // The box's border shows the focus, in place of the field's own outline.
  focused: { borderColor: colors.primary },
  input: { flex: 1, paddingVertical: 10, color: colors.grey1, outlineWidth: 0, outlineColor: 'transparent', backgroundColor: 'transparent' },
});
