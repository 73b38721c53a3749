import type { Services } from '../app/services';

/** The languages the customer can choose, each named in its own script, English first. */
export const LANGUAGES = [
  { code: 'en', name: 'English', locale: 'en-GB' },
  { code: 'hi', name: 'हिन्दी', locale: 'hi-IN' },
  { code: 'bn', name: 'বাংলা', locale: 'bn-IN' },
  { code: 'mr', name: 'मराठी', locale: 'mr-IN' },
  { code: 'te', name: 'తెలుగు', locale: 'te-IN' },
  { code: 'ta', name: 'தமிழ்', locale: 'ta-IN' },
  { code: 'gu', name: 'ગુજરાતી', locale: 'gu-IN' },
  { code: 'kn', name: 'ಕನ್ನಡ', locale: 'kn-IN' },
] as const;

export type LanguageCode = (typeof LANGUAGES)[number]['code'];

/** The local setting that keeps the customer's choice; sign-out keeps it. */
export const LANGUAGE_KEY = 'language';

export function isLanguage(code: string | undefined): code is LanguageCode {
  return LANGUAGES.some((language) => language.code === code);
}

/**
 * The locale dates are written in for a language: its month names, with the digits the screens show
 * everywhere else (Marathi and Bengali would otherwise write their own).
 */
export function localeOf(code: string): string {
  const language = LANGUAGES.find((l) => l.code === code);
  return `${language?.locale ?? 'en-GB'}-u-nu-latn`;
}

/**
 * The language to start in: the one the customer chose, else the device's (without region; a language
 * without a table shows English), else English.
 */
export async function startLanguage({ state, device }: Pick<Services, 'state' | 'device'>): Promise<string> {
  const chosen = state.get(LANGUAGE_KEY);
  if (isLanguage(chosen)) return chosen;
  return (await device.languageCode()) || 'en';
}

/**
 * English is the fallback; the start language is the active one. Resolves once its table is in (at once
 * for English, whose table comes with the code), so that the first screen is drawn in it.
 */
export async function setUpLanguage(
  services: Pick<Services, 'state' | 'device' | 'translate'>,
): Promise<void> {
  const { translate } = services;
  translate.setDefaultLang('en');
  const code = await startLanguage(services);
  await translate.use(code);
  markDocumentLanguage(code);
}

/** Makes `code` the app's language at once on every screen, and keeps it for the next starts. */
export async function chooseLanguage(
  { state, translate }: Pick<Services, 'state' | 'translate'>,
  code: LanguageCode,
): Promise<void> {
  state.set(LANGUAGE_KEY, code);
  await translate.use(code);
  markDocumentLanguage(code);
}

/** Tells the browser (and screen readers, and line breaking) which language the page is in. */
export function markDocumentLanguage(code: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = isLanguage(code) ? code : 'en';
}
