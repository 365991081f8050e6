import type { DisplayList } from '../../painter/index.ts';
import type { FontFaceDeclaration } from './fontFaces.ts';

/** Messages from the page to a raster worker. */
export type ToRaster =
  | { type: 'fonts'; faces: FontFaceDeclaration[] }
  | { type: 'bitmap'; id: number; bitmap: ImageBitmap }
  | { type: 'forget'; id: number }
  | { type: 'paint'; job: number; list: DisplayList; fonts: string[]; timestamp: number; duration: number };

/** Messages from a raster worker to the page. */
export type FromRaster =
  { type: 'painted'; job: number; frame: VideoFrame } | { type: 'failed'; job: number; message: string };
