// What recording reads of computed styles, kept for the next frame: the same few strings recur every frame.

const cache = new Map<string, unknown>();
/** A value parsed from computed text, kept by the text it came from (`key`). */
export function cached<T>(key: string, make: () => T): T {
  let v = cache.get(key) as T | undefined;
  if (v === undefined && !cache.has(key)) {
    if (cache.size > 2000) cache.clear();
    v = make();
    cache.set(key, v);
  }
  return v as T;
}

const styles = new WeakMap<Element, CSSStyleDeclaration>();
/** The live computed style of an element (the object stays valid and up to date). */
export function styleOf(el: Element): CSSStyleDeclaration {
  let s = styles.get(el);
  if (!s) {
    s = getComputedStyle(el);
    styles.set(el, s);
  }
  return s;
}

/** A length in pixels from its computed text, 0 when there is none. */
export const px = (v: string) => Number.parseFloat(v) || 0;
