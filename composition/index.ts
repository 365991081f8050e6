export { type CaptionGroup, groupCaptions } from './captions.ts';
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
export { applyHighlights, markKeyWords, normalizeToken, stopWords } from './keyWords.ts';
export { buildSegments, keptRanges, retimeWords, type Segment, subtractRange, totalFrames } from './timeline.ts';
export type { Project, TimeRange, Word } from './types.ts';
