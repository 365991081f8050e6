/** Width in pixels of the composition, the preview picture and the exported video. */
export const clipWidth = 1080;
/** Height in pixels of the same. */
export const clipHeight = 1920;
/** Frames per second of the composition, the preview and the export. */
export const clipFps = 30;

/** One row of the style table. */
export interface StyleInfo {
  id: string;
  name: string;
  description: string;
  accent: string;
}

/** The two text styles, in the order of the editor's buttons. */
export const styleTable: readonly StyleInfo[] = [
  {
    id: 'tarsen-guion-ref1',
    name: 'Tarsen guion 1 · Palabra viva',
    description: 'Una palabra a la vez y claves gigantes',
    accent: '#fff59d',
  },
  {
    id: 'tarsen-guion-ref2',
    name: 'Tarsen guion 2 · Editorial',
    description: 'Letra mixta, firma manuscrita y destellos',
    accent: '#ffffff',
  },
];

/** The style id that draws the editorial style, the table's second; every other id draws the live word style. */
export const editorialStyleId = styleTable[1].id;

/** Font family list of every composition text. */
export const bodyFontStack = 'Poppins, system-ui, sans-serif';
/** Font family list of the handwritten name line. */
export const scriptFontStack = "'Great Vibes', cursive";
/** The text shadow of all composition text. */
export const captionShadow = '0px 4px 18px rgba(0,0,0,0.55)';
