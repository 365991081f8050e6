/** Name and version the renderer writes into every file it makes. */
export const engineName = 'Kestro engine';
export const engineVersion = '0.1.0';
export const creatorComment = `${engineName} ${engineVersion}`;
