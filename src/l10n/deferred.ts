// The display languages other than English, each loaded on request by
// `S.load` (s.ts). Code that needs them all at once (tests, the writer of the
// Android string resources) takes them from here.
export { allTexts } from './all_texts';
export { Es } from './es';
export { Fr } from './fr';
export { ZhHans } from './zh_hans';
export { ZhHant } from './zh_hant';
