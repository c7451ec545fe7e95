/** The voice of the workout's cues, recorded in place of the browser's (this Chromium has none). */
import type { Page } from '@playwright/test';

/**
 * Speech replaced by a recorder: each sentence takes 1.5 s of the page's clock, and the stream's
 * volume is read in the middle of it. Call before the first `page.goto`.
 */
export async function recordSpeech(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const spoken: string[] = [];
    const ducked: number[] = [];
    Object.assign(window, { __spoken: spoken, __ducked: ducked });
    window.speechSynthesis.speak = (utterance) => {
      spoken.push(utterance.text);
      setTimeout(() => ducked.push(window.__kastrelAudio?.volume ?? NaN), 750);
      setTimeout(() => {
        utterance.onend?.call(utterance, new Event('end') as SpeechSynthesisEvent);
      }, 1500);
    };
  });
}

/** Every sentence said so far, in order. */
export const spoken = (page: Page) =>
  page.evaluate(() => (window as unknown as { __spoken: string[] }).__spoken);

/** The stream's volume in the middle of each sentence, in order. */
export const ducked = (page: Page) =>
  page.evaluate(() => (window as unknown as { __ducked: number[] }).__ducked);

export const streamVolume = (page: Page) =>
  page.evaluate(() => window.__kastrelAudio?.volume ?? null);
