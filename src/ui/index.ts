// What start-up draws with. The parts that only dialogs and pushed pages use
// are in deferred.ts, so that they load with them.
export { afterNextFrame } from './after_next_frame';
export {
  LanguageContext,
  useAppLanguage,
  useDocumentLanguage,
  useLoadedLanguage,
  useTexts,
} from './app_locale';
export { AppSafeArea } from './app_safe_area';
export { BarButton } from './bar_button';
export { useFocusableWhenDisabled } from './focusable_when_disabled';
export { loadLater } from './load_later';
export { cancelOpenLayers, openLayers, useHiddenBehindLayers } from './open_layers';
export { PageOnTopContext, PageTitle } from './page_title';
export type { FlowScreen } from './screen_flow';
export { useLaterScreenFlow, useScreenFlow } from './screen_flow';
export { ScrollArea } from './scroll_area';
export { useSnackBar } from './snack_bar';
export { darkTheme, lightTheme } from './theme';
export { Tooltip, TooltipLayer } from './tooltip';
