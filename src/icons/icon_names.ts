/**
 * Every icon the app draws, by its Material Design Icons name. The icon font
 * holds only these glyphs: add a name here and run
 * `npx tsx tools/icons/make_icon_font.ts` before using it.
 */
export const iconNames = [
  // The toolkit's back button on Android and web.
  'arrow-left',
  'check',
  'content-copy',
  'content-paste',
  'delete-outline',
  'dots-vertical',
  'file-import-outline',
  'key-variant',
  'plus',
  'qrcode-scan',
] as const;

export type IconName = (typeof iconNames)[number];
