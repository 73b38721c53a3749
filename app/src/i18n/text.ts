import { installedServices } from '../app/services';
import { Translate, type Values } from './translate';
import english from '../../public/assets/i18n/en.json';

// Before the services are installed (a component drawn on its own), texts are the English ones.
const englishOnly = new Translate(async () => undefined, english);

function translate(): Translate {
  return installedServices()?.translate ?? englishOnly;
}

/** The text of a translation key in the app's language, with the values it names filled in. */
export function t(key: string, values?: Values): string {
  return translate().format(key, values);
}

/**
 * The text of a key with the values it names put in as parts of a template (a number in bold, say),
 * wherever the language's sentence puts them; the rest stays plain text.
 */
export function tParts(key: string, parts: Record<string, unknown>): unknown[] {
  return translate()
    .instant(key)
    .split(/(\{\w+\})/)
    .filter((piece) => piece !== '')
    .map((piece) => {
      const name = /^\{(\w+)\}$/.exec(piece)?.[1];
      return name !== undefined && name in parts ? parts[name] : piece;
    });
}
