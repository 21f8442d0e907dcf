import { log } from '../../logger';
import { chooseLanguage, type Language } from './language';

/** A screen's texts live in `translation`; `fixed` holds the few texts always shown in Japanese. */
export type Namespace = 'translation' | 'fixed';

export type Table = Readonly<Record<string, string>>;

export type Tables = Partial<Record<Language, Partial<Record<Namespace, Table>>>>;

/** Values for the text's `{{name}}` placeholders; `lng` and `ns` pick another language or namespace for one lookup. */
export type TOptions = { lng?: Language; ns?: Namespace; [name: string]: string | number | undefined };

export type TFunction = (key: string, options?: TOptions) => string;

export type TranslatorEvent = 'languageChanged' | 'loaded';

type Listener = (language: Language) => void;

export type TranslatorSetup = {
  language: Language;
  tables: Tables;
  /** Fetches a language's table that is not bundled. A failed fetch leaves that language reading English. */
  loadTable?: (language: Language) => Promise<Table>;
};

/** Every lookup that misses falls back to English, then to the key itself. */
const FALLBACK: Language = 'en';

const PLACEHOLDER = /\{\{(.+?)\}\}/g;

const has = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key);

/**
 * Puts each value in its `{{name}}` placeholder, as it is: texts are drawn as text, never as HTML. A
 * placeholder without a value stays as it is written, so a missing value shows rather than vanishing.
 */
export function interpolate(text: string, values?: TOptions): string {
  if (!values || !text.includes('{{')) return text;
  return text.replace(PLACEHOLDER, (placeholder, name: string) => {
    const key = name.trim();
    if (!has(values, key)) return placeholder;
    const value = values[key];
    return value === undefined || value === null ? '' : String(value);
  });
}

/**
 * The app's string tables and the interface language. The language is one for the process, but tests switch
 * it; a table that is not bundled is fetched once, and until it is in (or has failed), `isReady` says no.
 */
export class Translator {
  private current: Language;
  private requested: Language;
  private readonly tables: Tables;
  private readonly loadTable?: (language: Language) => Promise<Table>;
  private readonly loads = new Map<Language, Promise<void>>();
  private readonly failed = new Set<Language>();
  private readonly listeners: Record<TranslatorEvent, Set<Listener>> = { languageChanged: new Set(), loaded: new Set() };
  private readonly fixedTs = new Map<string, TFunction>();

  constructor({ language, tables, loadTable }: TranslatorSetup) {
    this.current = language;
    this.requested = language;
    this.tables = { ...tables };
    this.loadTable = loadTable;
    // The fetch starts with the process, so that the table is on its way before anything draws.
    void this.load(language);
  }

  get language(): Language {
    return this.current;
  }

  /** Whether the language's table is in, or will not come (then it reads English). */
  isReady(language: Language = this.current): boolean {
    return !this.loadTable || this.tables[language]?.translation !== undefined || this.failed.has(language);
  }

  /** Settles once the language's table is in or has failed to come; asks for it only once. */
  load(language: Language): Promise<void> {
    if (this.isReady(language)) return Promise.resolve();
    let pending = this.loads.get(language);
    if (!pending) {
      pending = this.loadTable!(language)
        .then(
          (table) => {
            this.tables[language] = { ...this.tables[language], translation: table };
          },
          (error: unknown) => {
            this.failed.add(language);
            log.warn(`The ${language} string table did not load; its texts read in English:`, error);
          },
        )
        .then(() => {
          this.loads.delete(language);
          this.emit('loaded', language);
        });
      this.loads.set(language, pending);
    }
    return pending;
  }

  /**
   * Switches once the language's table is in; the last of several quick switches wins. Takes a language tag
   * as a device gives it: one the app does not speak reads English.
   */
  async changeLanguage(tag: string): Promise<void> {
    const language = chooseLanguage([tag]);
    this.requested = language;
    await this.load(language);
    if (this.requested !== language || this.current === language) return;
    this.current = language;
    this.emit('languageChanged', language);
  }

  /** The text of `key` in the current language (or `options.lng`). */
  t: TFunction = (key, options) => this.lookup(options?.lng ?? this.current, options?.ns ?? 'translation', key, options);

  /** A `t` bound to one language and namespace; the same function each time it is asked for. */
  getFixedT(language: Language, namespace: Namespace = 'translation'): TFunction {
    const id = `${language}/${namespace}`;
    let fixed = this.fixedTs.get(id);
    if (!fixed) {
      fixed = (key, options) => this.lookup(options?.lng ?? language, options?.ns ?? namespace, key, options);
      this.fixedTs.set(id, fixed);
    }
    return fixed;
  }

  on(event: TranslatorEvent, listener: Listener): void {
    this.listeners[event].add(listener);
  }

  off(event: TranslatorEvent, listener: Listener): void {
    this.listeners[event].delete(listener);
  }

  private emit(event: TranslatorEvent, language: Language) {
    for (const listener of [...this.listeners[event]]) listener(language);
  }

  private lookup(language: Language, namespace: Namespace, key: string, values?: TOptions): string {
    return interpolate(this.find(language, namespace, key) ?? this.find(FALLBACK, namespace, key) ?? key, values);
  }

  private find(language: Language, namespace: Namespace, key: string): string | undefined {
    const table = this.tables[language]?.[namespace];
    return table && has(table, key) ? table[key] : undefined;
  }
}
