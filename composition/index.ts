export { entrySpringConfig, useEntrySpring as entrySpring } from './entrySpring.ts';
export { clipFontDescriptions, loadClipFonts } from './fonts.ts';
export {
  bodyFontStack,
  captionShadow,
  clipFps,
  clipHeight,
  clipWidth,
  editorialStyleId,
  type StyleInfo,
  scriptFontStack,
  styleTable,
} from './format.ts';
export type { Project, TimeRange, Word } from './types.ts';
