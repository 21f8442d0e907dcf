import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Suspense, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { type Table, type TFunction, Translator } from '../translator';
import { translationHook } from '../useTranslation';

const en = { Greeting: 'Good morning' };
const ja = { Greeting: 'おはようございます' };

/** A translator that carries both tables, as a phone build does. */
function bundled() {
  return new Translator({ language: 'en', tables: { en: { translation: en }, ja: { translation: ja } } });
}

/** A translator in Japanese whose Japanese table is fetched, and comes (or fails) when the test says so. */
function fetching() {
  let answer: (table: Table | Error) => void = () => {
    throw new Error('the Japanese table was never asked for');
  };
  const instance = new Translator({
    language: 'ja',
    tables: { en: { translation: en } },
    loadTable: (language) => {
      if (language !== 'ja') return Promise.resolve({});
      return new Promise<Table>((resolve, reject) => {
        answer = (table) => (table instanceof Error ? reject(table) : resolve(table));
      });
    },
  });
  return { instance, answer: (table: Table | Error) => act(async () => answer(table)) };
}

/** Draws the greeting, records every `t` it is handed, and can be drawn again without a language change. */
function draw(useTranslation: ReturnType<typeof translationHook>) {
  const handed: TFunction[] = [];
  function Greeting() {
    const { t } = useTranslation();
    const [, redraw] = useState(0);
    handed.push(t);
    return (
      <Pressable accessibilityRole="button" onPress={() => redraw((n) => n + 1)}>
        <Text>{t('Greeting')}</Text>
      </Pressable>
    );
  }
  // The view holds the screen's root in place while the fallback gives way to the component.
  render(
    <View>
      <Suspense fallback={<Text>Waiting</Text>}>
        <Greeting />
      </Suspense>
    </View>,
  );
  return handed;
}

describe('useTranslation', () => {
  test('a language change draws the component again in the new language, with a new t that then stays', async () => {
    const instance = bundled();
    const handed = draw(translationHook(instance));
    expect(screen.getByText('Good morning')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button'));
    expect(handed).toHaveLength(2);
    expect(handed[1]).toBe(handed[0]);

    await act(() => instance.changeLanguage('ja'));
    expect(screen.getByText('おはようございます')).toBeOnTheScreen();
    const japanese = handed.at(-1);
    expect(japanese).not.toBe(handed[0]);

    fireEvent.press(screen.getByRole('button'));
    expect(handed.at(-1)).toBe(japanese);
  });

  test('a component waits, drawing nothing in English, until the Japanese table is in', async () => {
    const { instance, answer } = fetching();
    draw(translationHook(instance));
    expect(screen.getByText('Waiting')).toBeOnTheScreen();
    expect(screen.queryByText('Good morning')).toBeNull();

    await answer(ja);
    expect(screen.getByText('おはようございます')).toBeOnTheScreen();
    expect(screen.queryByText('Waiting')).toBeNull();
  });

  test('a Japanese table that fails to load leaves the component in English rather than waiting', async () => {
    const { instance, answer } = fetching();
    draw(translationHook(instance));
    expect(screen.getByText('Waiting')).toBeOnTheScreen();

    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await answer(new Error('offline'));
    expect(screen.getByText('Good morning')).toBeOnTheScreen();
    expect(instance.language).toBe('ja');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('did not load'), expect.any(Error));
    warn.mockRestore();
  });
});
