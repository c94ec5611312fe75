import type { AppLanguageName, Locale } from '../l10n';
import { AppLanguage } from '../l10n';

/** The UI toolkit's own wording for the menu button, in each display language. */
const showMenu: Record<AppLanguageName, string> = {
  en: 'Show menu',
  zhHans: '显示菜单',
  zhHant: '顯示選單',
  fr: 'Afficher le menu',
  es: 'Mostrar menú',
};

export function showMenuLabel(locale: Locale): string {
  return showMenu[AppLanguage.match(locale)?.name ?? 'en'];
}
