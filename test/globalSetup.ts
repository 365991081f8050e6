import { makeFixtures } from './fixtures/make.ts';

/** Generates the media fixtures once per run (kept between runs in test-output/fixtures). */
export default async function setup(): Promise<void> {
  await makeFixtures();
}
