import type { CSSProperties } from 'react';
import { bodyFontStack, captionShadow } from '../format.ts';

/**
 * The editorial style's text box: left 90, top 1140, 900 wide (90 from either side), growing
 * downwards; white text in the body family with the caption shadow, set from the left edge.
 */
export const captionBox: CSSProperties = {
  position: 'absolute',
  left: 90,
  top: 1140,
  width: 900,
  textAlign: 'left',
  fontFamily: bodyFontStack,
  color: '#ffffff',
  textShadow: captionShadow,
};
