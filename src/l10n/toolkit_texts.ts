import type { AppLanguage, AppLanguageName } from './app_language';

/**
 * The UI toolkit's own words for its controls (the menu and back buttons'
 * labels, and those of the layer behind a dialog or a menu that closes it
 * when tapped), which screen readers speak, in each display language.
 */
export interface ToolkitTexts {
  readonly showMenu: string;
  readonly back: string;
  readonly closeModal: string;
  readonly closeMenu: string;
}

const texts: Readonly<Record<AppLanguageName, ToolkitTexts>> = {
  en: { showMenu: 'Show menu', back: 'Back', closeModal: 'Close modal', closeMenu: 'Close menu' },
  zhHans: { showMenu: '显示菜单', back: '返回', closeModal: '关闭对话框', closeMenu: '关闭菜单' },
  zhHant: { showMenu: '顯示選單', back: '返回', closeModal: '關閉對話框', closeMenu: '關閉選單' },
  fr: {
    showMenu: 'Afficher le menu',
    back: 'Retour',
    closeModal: 'Fermer la boîte de dialogue',
    closeMenu: 'Fermer le menu',
  },
  es: {
    showMenu: 'Mostrar menú',
    back: 'Atrás',
    closeModal: 'Cerrar el cuadro de diálogo',
    closeMenu: 'Cerrar el menú',
  },
};

export function toolkitTexts(language: AppLanguage): ToolkitTexts {
  return texts[language.name];
}
