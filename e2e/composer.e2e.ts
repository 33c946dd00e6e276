/*
 * Checks the Ask composer on its gallery page: how the box grows, how dictation fills it, and that
 * the pieces draw at two widths. No dev server is started; openGallery loads the page from the
 * gallery server and hands back the live list of console errors, which each check expects to be
 * empty at its end. For dictation it first installs a scripted recogniser, which sets
 * heardSentence in the page to tell the check when to release the button.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { checkSetup } from './checkSetup';
import { shotsFolder } from './screenshots';

/* The Ask composer and conversation pieces in Chromium, on their gallery page. */

const checks = checkSetup({ server: false, gallery: true });
const shots = shotsFolder();

/** An on-device recogniser that hears one sentence as soon as it starts. */
function installFakeRecogniser(): void {
  class FakeRecognition {
    static async available() {
      return 'available';
    }
    lang = '';
    continuous = false;
    interimResults = false;
    processLocally = false;
    onresult: ((event: unknown) => void) | null = null;
    onerror: ((event: unknown) => void) | null = null;
    onend: (() => void) | null = null;
    start() {
      setTimeout(() => {
        // Shaped like the browser's own event: results[0] is a list of alternatives that also
        // carries isFinal, and results[0][0] holds the transcript. The flag is set after the
        // handler has run, so a check that waits for it knows the sentence was delivered.
        this.onresult?.({ results: [Object.assign([{ transcript: 'What is a page fault?' }], { isFinal: true })] });
        Object.assign(globalThis, { heardSentence: true });
      }, 50);
    }
    stop() {
      // Even with no delay the end comes in a later task, after stop has returned.
      setTimeout(() => this.onend?.(), 0);
    }
  }
  Object.assign(window, { SpeechRecognition: FakeRecognition });
}

async function openGallery(width: number, withRecogniser = false): Promise<{ page: Page; consoleErrors: string[] }> {
  const { page, errors: consoleErrors } = await checks.openPage({ width, height: 900 });
  // Must come before goto, or the page's own code would start without the recogniser.
  if (withRecogniser) await page.addInitScript(installFakeRecogniser);
  await page.goto(`${checks.gallery.origin}/__gallery/composer`);
  await page.getByRole('heading', { name: 'Ask pieces' }).waitFor();
  return { page, consoleErrors };
}

describe('the Ask composer', () => {
  it('grows with its lines up to 96 px and no further', async () => {
    const { page, consoleErrors } = await openGallery(390);
    const box = page.getByRole('textbox', { name: 'Ask anything' }).first();
    const heightAfter = async (text: string) => {
      await box.fill(text);
      return box.evaluate((field) => field.getBoundingClientRect().height);
    };
    const one = await heightAfter('one line');
    const three = await heightAfter('one\ntwo\nthree');
    // Twelve lines would pass the limit, so the height must stop at exactly 96 and the box scroll
    // inside instead.
    const many = await heightAfter(Array.from({ length: 12 }, (_, line) => `line ${line}`).join('\n'));
    expect(three).toBeGreaterThan(one);
    expect(many).toBe(96);
    expect(await box.evaluate((field) => getComputedStyle(field).overflowY)).toBe('auto');
    expect(consoleErrors).toEqual([]);
  });

  it('holding the microphone listens, and releasing leaves the transcript in the box', async () => {
    const { page, consoleErrors } = await openGallery(390, true);
    const microphone = page.getByRole('button', { name: 'Hold to dictate' }).first();
    await microphone.waitFor();
    const box = await microphone.boundingBox();
    // Press and release are separate steps because a click would let go at once, before anything
    // was heard.
    await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
    await page.mouse.down();
    await page.getByText('Listening. Release to stop.').waitFor();
    // Released once the recogniser has heard its sentence.
    await page.waitForFunction(() => (globalThis as { heardSentence?: boolean }).heardSentence === true);
    await page.mouse.up();
    // Polled, because the recogniser ends in a later task than the release.
    await expect.poll(() => page.getByRole('textbox', { name: 'Ask anything' }).first().inputValue()).toBe('What is a page fault?');
    expect(await page.getByText('Listening. Release to stop.').count()).toBe(0);
    expect(consoleErrors).toEqual([]);
  });

  it.each([390, 1280])('draws the pieces at %i px', async (width) => {
    const { page, consoleErrors } = await openGallery(width, true);
    await page.getByText('Thinking…').first().waitFor();
    // The width in the name keeps the two runs from overwriting each other's picture.
    if (shots) await page.screenshot({ path: `${shots}/composer-${width}.png`, fullPage: true });
    expect(consoleErrors).toEqual([]);
  });
});
