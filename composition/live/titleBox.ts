import type { CSSProperties } from 'react';
import { bodyFontStack, captionShadow } from '../format.ts';

/**
 * The live word style's one text box, shared by the titles and the spoken word: a centred column
 * at left 60, top 420, 960 wide, growing downwards. It sets no colour, size, weight or line height.
 */
export const titleBox: CSSProperties = {
  position: 'absolute',
  left: 60,
  top: 420,
  width: 960,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  textAlign: 'center',
  fontFamily: bodyFontStack,
  textShadow: captionShadow,
};
