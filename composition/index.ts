export { ClipComposition, type CompositionProps, zoomScale } from './ClipComposition.tsx';
export { type CaptionGroup, groupCaptions } from './captions.ts';
export { CaptionRow } from './editorial/CaptionRow.tsx';
export { CtaCard } from './editorial/CtaCard.tsx';
export { CutFlash, flashOpacity } from './editorial/CutFlash.tsx';
export { captionBox } from './editorial/captionBox.ts';
export { EditorialOverlay, flashFrames } from './editorial/EditorialOverlay.tsx';
export { bigTextSize, ctaLines, currentGroup, nameEnd, nameLines, nameStart } from './editorial/editorialRules.ts';
export { NameCard } from './editorial/NameCard.tsx';
export { entrySpringConfig, useEntrySpring } from './entrySpring.ts';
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
export { LiveWordOverlay } from './live/LiveWordOverlay.tsx';
export {
  balanceLines,
  bigTitleSize,
  currentWord,
  hookEnd,
  keyWordSize,
  maxHookFrames,
  shownWordText,
  wordStartFrame,
} from './live/liveRules.ts';
export { SpokenWord } from './live/SpokenWord.tsx';
export { TitleBlock } from './live/TitleBlock.tsx';
export { TitleLine } from './live/TitleLine.tsx';
export { titleBox } from './live/titleBox.ts';
export { buildSegments, keptRanges, retimeWords, type Segment, subtractRange, totalFrames } from './timeline.ts';
export type { Project, TimeRange, Word } from './types.ts';
export { ctaStart, isBlank } from './windows.ts';
