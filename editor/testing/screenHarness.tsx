import '../styles.css';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { EditorScreen } from '../EditorScreen.tsx';
import { type EditorServices, EditorStore } from '../state/EditorStore.ts';

/** Draws a fresh `EditorScreen` into a window-sized root; `unmount` takes it away again. */
export function mountScreen(services: Partial<EditorServices> = {}) {
  const host = document.createElement('div');
  host.style.height = '100vh';
  document.body.style.margin = '0';
  document.body.append(host);
  const store = new EditorStore(services);
  const root = createRoot(host);
  flushSync(() => root.render(<EditorScreen store={store} />));
  const unmount = () => {
    root.unmount();
    host.remove();
  };
  const find = <E extends Element = HTMLElement>(selector: string) => host.querySelector<E>(selector);
  return { host, store, unmount, find };
}

/** Fetches a generated fixture as a File of the given media type. */
export async function fixtureFile(name: string, type = 'video/mp4'): Promise<File> {
  const response = await fetch(`/test-output/fixtures/${name}`);
  if (!response.ok) throw new Error(`fixture ${name}: ${response.status}`);
  return new File([await response.blob()], name, { type });
}

/** Sets the files of a file input as a chooser would, and tells the page its selection changed. */
export function choose(input: HTMLInputElement | null, ...files: File[]): void {
  if (!input) throw new Error('no file input');
  const transfer = new DataTransfer();
  for (const file of files) transfer.items.add(file);
  input.files = transfer.files;
  input.dispatchEvent(new Event('change', { bubbles: true }));
}

/** Drops files (or only text) on `target`; returns whether the page suppressed the default. */
export function drop(target: Element, files: File[], text?: string): boolean {
  const transfer = new DataTransfer();
  for (const file of files) transfer.items.add(file);
  if (text !== undefined) transfer.setData('text/plain', text);
  target.dispatchEvent(new DragEvent('dragenter', { bubbles: true, cancelable: true, dataTransfer: transfer }));
  const over = new DragEvent('dragover', { bubbles: true, cancelable: true, dataTransfer: transfer });
  target.dispatchEvent(over);
  const dropped = new DragEvent('drop', { bubbles: true, cancelable: true, dataTransfer: transfer });
  target.dispatchEvent(dropped);
  return over.defaultPrevented && dropped.defaultPrevented;
}

/** A small file that is not a video. */
export const textFile = (type = 'text/plain') => new File(['hola'], 'notas.txt', { type });
