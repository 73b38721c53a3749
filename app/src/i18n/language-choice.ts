import type { Services } from '../app/services';
import { chooseLanguage, isLanguage, LANGUAGES } from './languages';
import { t } from './text';

/** The "Language" choice: each language by its own name; the chosen one switches the whole app at once. */
export function showLanguageChoice(services: Services): Promise<void> {
  const current = services.translate.language;
  return services.alerts.show({
    header: t('LANGUAGE'),
    inputs: LANGUAGES.map((language) => ({
      name: 'language',
      type: 'radio' as const,
      label: language.name,
      value: language.code,
      checked: language.code === current,
      lang: language.code,
    })),
    buttons: [
      { text: t('CANCEL'), role: 'cancel' },
      {
        text: t('OK'),
        handler: (values) => {
          if (isLanguage(values.language)) void chooseLanguage(services, values.language);
        },
      },
    ],
  });
}
