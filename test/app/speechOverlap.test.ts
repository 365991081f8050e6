// Speech across the stretches where the recogniser's windows overlap, heard by the real speech
// worker and the tests' Whisper model in the real Chromium, on the page built as the application
// builds its UI. The voice is one no other fixture speaks in, so nothing here was tuned on it.
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Word } from '../../composition/types.ts';
import type { PageWindow } from '../../transcription/testing/page.ts';
import { readOverlapWords } from '../fixtures/overlapSpeech.fixtures.ts';
import { type OverlapClip, overlapSentencesClip, overlapWordsClip } from '../fixtures/overlapSpeech.ts';
import { speechModelFolder } from '../speechModel/ensureSpeechModel.ts';
import { type ModelHub, startModelHub } from './modelHub.ts';
import { comparable, scoreSpeech, textSimilarity } from './speechScore.ts';
import { buildTestPage, launchChromium, serveTestPage } from './transcriptionPage.ts';

/** How alike each phrase and the words heard over it must be at least (measured well above it). */
const minPhraseSimilarity = 0.5;
/** The same for the whole clip's words, taken in their order. */
const maxWordErrorRate = 0.5;

let server: Server;
let origin: string;
let browser: Browser;
let hub: ModelHub;

beforeAll(async () => {
  await buildTestPage();
  server = await serveTestPage([]);
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  hub = await startModelHub(speechModelFolder());
  browser = await launchChromium(hub.chromiumArgs);
});

afterAll(async () => {
  await browser?.close();
  await hub?.close();
  await new Promise((resolve) => server?.close(resolve));
});

/** A phrase of the clip as it was said: its text and the stretch it takes. */
interface SaidPhrase {
  text: string;
  start: number;
  end: number;
}

/** The clip's phrases with the stretches their known words take. */
function saidPhrases(clip: OverlapClip, known: Word[]): SaidPhrase[] {
  let next = 0;
  return clip.phrases.map((phrase) => {
    const words = known.slice(next, next + phrase.text.split(' ').length);
    next += words.length;
    return { text: phrase.text, start: words[0].start, end: (words.at(-1) as Word).end };
  });
}

/** The heard words that belong to each phrase: those whose middle lies nearer to it than to any other. */
function heardPerPhrase(phrases: SaidPhrase[], heard: Word[]): Word[][] {
  const distance = (phrase: SaidPhrase, t: number) => Math.max(phrase.start - t, t - phrase.end, 0);
  const groups = phrases.map((): Word[] => []);
  for (const word of heard) {
    const middle = (word.start + word.end) / 2;
    let nearest = 0;
    for (const [i, phrase] of phrases.entries())
      if (distance(phrase, middle) < distance(phrases[nearest], middle)) nearest = i;
    groups[nearest].push(word);
  }
  return groups;
}

/** Neighbouring words, made comparable, as pairs. */
function pairsOf(words: Word[]): string[] {
  return words.slice(1).map((word, i) => `${comparable(words[i].text)} ${comparable(word.text)}`);
}

/**
 * Pairs of neighbouring words of four letters or more that the script says once. Short words
 * ("que", "ya") also come out of words misheard elsewhere; a pair of longer ones heard twice is a
 * phrase heard twice.
 */
function saidOncePairs(known: Word[]): string[] {
  const pairs = pairsOf(known);
  return pairs.filter(
    (pair) => pairs.indexOf(pair) === pairs.lastIndexOf(pair) && pair.split(' ').every((word) => word.length >= 4),
  );
}

describe('speech across the overlaps of the recogniser’s windows', () => {
  test.each([
    ['words spoken one by one across 25–35 s and 45–55 s', overlapWordsClip],
    ['whole sentences across 30 s and 50 s', overlapSentencesClip],
  ])(
    '%s: every phrase heard once, in order, at its time',
    async (_, clip) => {
      const context = await browser.newContext();
      try {
        const page = await context.newPage();
        await page.goto(`${origin}/`);
        await page.waitForFunction(() => 'harness' in window);
        const report = await page.evaluate(
          (name) => (window as unknown as PageWindow).harness.transcribe(name),
          clip.name,
        );
        expect(report.error).toBeUndefined();
        const heard = report.words ?? [];
        const known = readOverlapWords(clip);
        const phrases = saidPhrases(clip, known);
        const groups = heardPerPhrase(phrases, heard);
        const similarities = phrases.map((phrase, i) =>
          textSimilarity(phrase.text, groups[i].map((w) => w.text).join(' ')),
        );
        const score = scoreSpeech(known, heard);
        console.log(
          `${clip.name}: ${heard.length} words heard of ${known.length}, word error rate ${score.wordErrorRate.toFixed(3)}\n` +
            phrases
              .map(
                (p, i) =>
                  `  ${p.start.toFixed(2)}–${p.end.toFixed(2)} ${similarities[i].toFixed(2)} «${p.text}» heard «${groups[i].map((w) => `${w.text}@${w.start}`).join(' ')}»`,
              )
              .join('\n'),
        );

        // Starts never go back, and every word lies inside the sound.
        for (const [i, word] of heard.entries()) {
          expect(word.start, `${word.text} at ${i}`).toBeGreaterThanOrEqual(i > 0 ? heard[i - 1].start : 0);
          expect(word.end, word.text).toBeGreaterThanOrEqual(word.start);
          expect(word.end, word.text).toBeLessThanOrEqual(clip.seconds);
        }
        // No phrase comes out twice: a pair of words said once is heard at most once.
        const heardPairs = pairsOf(heard);
        for (const pair of saidOncePairs(known))
          expect(heardPairs.filter((p) => p === pair).length, pair).toBeLessThanOrEqual(1);
        // Every phrase is heard over its own stretch, those after 48 s included, and the whole in order.
        for (const [i, phrase] of phrases.entries())
          expect(similarities[i], `«${phrase.text}» at ${phrase.start} s`).toBeGreaterThanOrEqual(minPhraseSimilarity);
        expect(phrases.filter((phrase) => phrase.end > 48).length).toBeGreaterThan(0);
        expect(score.wordErrorRate).toBeLessThanOrEqual(maxWordErrorRate);
      } finally {
        await context.close();
      }
    },
    240_000,
  );
});
