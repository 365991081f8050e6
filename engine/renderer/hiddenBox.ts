/**
 * A box of the page that lays out and loads like any other but is never seen: fixed at the top
 * left, fully transparent, behind everything, ignoring the pointer.
 */
export function createHiddenBox(width: number, height: number): HTMLDivElement {
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.dataset.kestroRender = '';
  Object.assign(box.style, {
    position: 'fixed',
    left: '0px',
    top: '0px',
    width: `${width}px`,
    height: `${height}px`,
    opacity: '0',
    zIndex: '-1',
    pointerEvents: 'none',
    overflow: 'hidden',
    contain: 'strict',
  });
  document.body.append(box);
  return box;
}
