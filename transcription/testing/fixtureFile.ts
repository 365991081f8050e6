/** Fetches a generated fixture from the test server as a File of the given type. */
export async function fixtureFile(name: string, type = 'video/mp4'): Promise<File> {
  const response = await fetch(`/test-output/fixtures/${name}`);
  if (!response.ok) throw new Error(`fixture ${name}: ${response.status}`);
  return new File([await response.arrayBuffer()], name, { type });
}

/** The samples of a WAV file of 32-bit floats, per channel. */
export async function wavChannels(file: Blob): Promise<Float32Array[]> {
  const view = new DataView(await file.arrayBuffer());
  let channels = 0;
  for (let at = 12; at + 8 <= view.byteLength; ) {
    const id = String.fromCharCode(...new Uint8Array(view.buffer, at, 4));
    const size = view.getUint32(at + 4, true);
    if (id === 'fmt ') channels = view.getUint16(at + 10, true);
    if (id === 'data') {
      const frames = size / 4 / channels;
      const out = Array.from({ length: channels }, () => new Float32Array(frames));
      for (let i = 0; i < frames; i++)
        for (let c = 0; c < channels; c++) out[c][i] = view.getFloat32(at + 8 + (i * channels + c) * 4, true);
      return out;
    }
    at += 8 + size + (size % 2);
  }
  throw new Error('no data chunk');
}
