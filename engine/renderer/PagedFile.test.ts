/*
 * Exercises writes that cross pages, overlap or leave a gap, then checks the bytes taken out and
 * that taking them empties the file.
 */
import { expect, test } from 'vitest';
import { PagedFile } from './PagedFile.ts';

const mib = 1024 * 1024;
const filled = (length: number, value: number) => new Uint8Array(length).fill(value);

test('writes at any position, across pages, and reads back whole', () => {
  const file = new PagedFile();
  file.write(filled(10, 1), 0);
  file.write(filled(6 * mib, 2), 10); // spans two page boundaries
  file.write(filled(4, 3), 2); // a later write over the start, as the index is written last
  const bytes = file.take();
  // The overlapping write covers bytes 2 to 5, inside the file, so it adds nothing to the length.
  expect(bytes.length).toBe(6 * mib + 10);
  expect([...bytes.subarray(0, 12)]).toEqual([1, 1, 3, 3, 3, 3, 1, 1, 1, 1, 2, 2]);
  expect(bytes[4 * mib]).toBe(2);
  expect(bytes.at(-1)).toBe(2);
});

test('a gap reads as zeros and the file is empty after it is taken', () => {
  const file = new PagedFile();
  // With 4 MiB pages this lands 1 MiB into the second, so the first page is created but never
  // written.
  file.write(filled(2, 9), 5 * mib);
  const bytes = file.take();
  expect(bytes.length).toBe(5 * mib + 2);
  expect(bytes[0]).toBe(0);
  expect(file.size).toBe(0);
});
