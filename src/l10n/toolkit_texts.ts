import { AppLanguage } from './app_language';
import type { AppLanguageName } from './app_language';
import type { Locale } from './locale';

/**
 * The UI toolkit's own words for its controls (the menu and back buttons'
 * labels, which screen readers speak), in each display language.
 */
export interface ToolkitTexts {
  readonly showMenu: string;
  readonly back: string;
}

const texts: Readonly<Record<AppLanguageName, ToolkitTexts>> = {
  en: { showMenu: 'Show menu', back: 'Back' },
  zhHans: { showMenu: '显示菜单', back: '返回' },
  zhHant: { showMenu: '顯示選單', back: '返回' },
  fr: { showMenu: 'Afficher le menu', back: 'Retour' },
  es: { showMenu: 'Mostrar menú', back: 'Atrás' },
};

export function toolkitTexts(locale: Locale): ToolkitTexts {
  return texts[AppLanguage.match(locale)?.name ?? 'en'];
}
