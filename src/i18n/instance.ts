import { devicePreferredTags } from './deviceLanguages';
import { chooseLanguage, type Language } from './language';
import { bundledTables, loadTable } from './tables';
import { Translator } from './translator';

/** Fixed for the life of the process: there is no language setting in the app. */
export const deviceLanguage: Language = chooseLanguage(devicePreferredTags());

/** The app's one translator, in the device's language. */
export const i18n = new Translator({ language: deviceLanguage, tables: bundledTables, loadTable });
