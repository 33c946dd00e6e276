/*
 * The tests open a question by its address and read the page that results: the full reader at 1280
 * px, the stacked one at 390 px, a wide equation in a narrowed column, and an id with no question
 * behind it. The question ids are found by searching the sample exam for the content a test needs,
 * so no id of a real question is written here. The sign-in helper lets one known image failure
 * pass, and the first three tests end by requiring that no other console error was collected.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Block } from '../src/contract/content';
import { buildSampleExam } from '../edge-dev/sample';
import { checkSetup } from './checkSetup';
import { shotsFolder } from './screenshots';

/*
 * The past-paper question reader in Chromium against the `npm start` build, with the sample papers on
 * the phone: a question with maths, a figure and a topic, read with its worked solution beside it.
 */

const checks = checkSetup();

/**
 * Maths counts as a block of its own or as a span inside a paragraph; a block of another type
 * counts as having none.
 */
const holdsMaths = (block: Block) =>
  block.type === 'math' || (block.type === 'para' && block.spans.some((span) => span.kind === 'math'));

/** A sample question whose stem has maths and a figure, with a topic and a worked solution. */
function readableQuestion() {
  const sample = buildSampleExam();
  // The packs are decoded just for their question ids; the content to test comes from
  // findQuestion. The first question that meets all the conditions is returned, in pack order.
  for (const download of sample.downloads) {
    const pack = JSON.parse(new TextDecoder().decode(download.bytes)) as { questions: { questionVersionId: string }[] };
    for (const { questionVersionId } of pack.questions) {
      const question = sample.findQuestion(questionVersionId);
      const stem = question?.presentation.stemBlocks ?? [];
      if (
        question &&
        question.topicId !== null &&
        question.solution !== null &&
        stem.some(holdsMaths) &&
        stem.some((block) => block.type === 'figure')
      ) {
        return question;
      }
    }
  }
  // If the sample changes so that nothing fits, the test stops here with the reason instead of
  // timing out later in the browser.
  throw new Error('No sample question has maths, a figure, a topic and a solution.');
}

/** The sample question whose worked solution holds the display equation with 0.12 in it. */
function questionWithWideSolutionMaths() {
  const sample = buildSampleExam();
  for (const download of sample.downloads) {
    const pack = JSON.parse(new TextDecoder().decode(download.bytes)) as { questions: { questionVersionId: string }[] };
    for (const { questionVersionId } of pack.questions) {
      // A question that is not found or has no worked solution gives an empty list, so the search
      // moves on to the next id.
      const blocks = sample.findQuestion(questionVersionId)?.solution?.solution ?? [];
      // The match is on the LaTeX source of a display block, so an inline 0.12 in a paragraph does
      // not count.
      if (blocks.some((block) => block.type === 'math' && block.latex.includes('0.12'))) return questionVersionId;
    }
  }
  throw new Error('No sample solution holds the 0.12 equation.');
}

/**
 * The default width gets a height of 800; another width, such as 390, gets the phone height of
 * 844.
 */
async function signedInPage(width = 1280): Promise<{ page: Page; consoleErrors: string[] }> {
  const { page, errors } = await checks.signedInPage({
    width,
    height: width === 1280 ? 800 : 844,
    papers: 'listed',
    // The development edge serves no public figure address: the image's first load there fails before
    // the figure rewriter points it at the phone's copy, which the check below reads.
    ignoreConsole: (message) => message.location().url.includes('/api/v1/public/assets/'),
  });
  return { page, consoleErrors: errors };
}

describe('the past-paper question reader', () => {
  it('shows the question to read, with its figure from the phone and its worked solution', async () => {
    const question = readableQuestion();
    const { page, consoleErrors } = await signedInPage();
    await page.goto(new URL(`/pyq/questions/${question.questionVersionId}`, checks.server.url).href);
    await page.getByRole('list', { name: 'Question details' }).waitFor();
    expect(await page.locator('.katex').count()).toBeGreaterThan(0);

    const options = page.getByRole('group', { name: 'Options' });
    const inputs = options.locator('input');
    // The count comes first because every() on an empty list is true: with no inputs, the next
    // check would pass without proving anything.
    expect(await inputs.count()).toBeGreaterThan(0);
    expect(await inputs.evaluateAll((all) => all.every((input) => (input as HTMLInputElement).disabled && !(input as HTMLInputElement).checked))).toBe(true);
    // A count of 0 is read at once, without waiting, so it means something only because the
    // question details were waited for above.
    expect(await page.getByRole('button', { name: 'Submit answer' }).count()).toBe(0);
    await page.getByText('Reading, not attempting — nothing here is scored.', { exact: false }).waitFor();
    expect(await page.getByRole('link', { name: 'Open practice setup' }).getAttribute('href')).toBe(
      `/practice?topics=${question.topicId}`,
    );
    expect(await page.getByRole('link', { name: 'Admin editor' }).count()).toBe(0);

    const tab = page.getByRole('tab', { selected: true });
    expect(await tab.textContent()).toBe('Solutions');
    const panel = page.getByRole('tabpanel');
    await panel.getByRole('heading', { name: 'Full solution' }).waitFor();
    // The solution is ready once no status element is left in the panel; reading the text earlier
    // could catch a loading message instead.
    await expect.poll(() => panel.getByRole('status').count()).toBe(0);
    // The heading alone has 13 characters, so the panel must hold more than 23: a heading with
    // next to nothing under it fails.
    expect((await panel.textContent())?.length ?? 0).toBeGreaterThan('Full solution'.length + 10);

    const figure = page.locator('figure img').first();
    // A blob: address shows that the figure now comes from bytes held in the browser, after its
    // first public address was replaced.
    await expect.poll(() => figure.getAttribute('src')).toMatch(/^blob:/);
    // An image that failed to load also reports complete, so its natural width has to be above 0
    // as well.
    await expect.poll(() => figure.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
    await page.screenshot({ path: '/tmp/vorandelle-reader-1280.png', fullPage: true });

    const reading = page.locator('[role="separator"]');
    // The element just before the separator is the pane that the drag resizes; its width is
    // measured afresh on each call.
    const widthOf = () => page.evaluate(() => (document.querySelector('[role="separator"]')?.previousElementSibling as HTMLElement).getBoundingClientRect().width);
    const before = await widthOf();
    const box = (await reading.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 40);
    await page.mouse.down();
    // The pointer goes from the middle of the separator to 200 px left of its edge, in five moves
    // so that the page sees a drag and not one jump. The pane should shrink by about that much;
    // the check below asks for more than 100 px.
    await page.mouse.move(box.x - 200, box.y + 40, { steps: 5 });
    await page.mouse.up();
    expect(await widthOf()).toBeLessThan(before - 100);
    expect(Number(await reading.getAttribute('aria-valuenow'))).toBeLessThan(69);
    // The dragged width does not outlast a reload: the separator is back at its starting value.
    await page.reload();
    await page.getByRole('separator').waitFor();
    expect(await page.getByRole('separator').getAttribute('aria-valuenow')).toBe('69');
    // The style holds the exact share, 68.75%, while aria-valuenow gives it rounded, as 69. That
    // is why the drag above is checked against a value below 69.
    expect(await page.evaluate(() => (document.querySelector('[role="separator"]')?.parentElement as HTMLElement).style.getPropertyValue('--player-split'))).toBe('68.75%');
    expect(consoleErrors).toEqual([]);
  });

  it('at phone width stacks the solution under the question, with no splitter', async () => {
    const question = readableQuestion();
    const { page, consoleErrors } = await signedInPage(390);
    await page.goto(new URL(`/pyq/questions/${question.questionVersionId}`, checks.server.url).href);
    await page.getByRole('list', { name: 'Question details' }).waitFor();
    await page.getByRole('tabpanel').getByRole('heading', { name: 'Full solution' }).waitFor();
    // This is false for a separator that is hidden and for one that is absent, so either way of
    // leaving it out passes.
    expect(await page.getByRole('separator').isVisible()).toBe(false);
    // The page may be no wider than the 390 px window, so that nothing scrolls sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
    await page.screenshot({ path: '/tmp/vorandelle-reader-390.png', fullPage: true });
    expect(consoleErrors).toEqual([]);
  });

  it('fades a display equation cut off by the side column at the edge it scrolls towards', async () => {
    const { page, consoleErrors } = await signedInPage(1280);
    await page.goto(new URL(`/pyq/questions/${questionWithWideSolutionMaths()}`, checks.server.url).href);
    const panel = page.getByRole('tabpanel');
    await panel.getByRole('heading', { name: 'Full solution' }).waitFor();
    // Narrow the side column the way a student would, so the equation no longer fits.
    const box = (await page.getByRole('separator').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 40);
    await page.mouse.down();
    // Dragging right widens the question and takes about 400 px from the solution column, the
    // opposite of the drag in the first test.
    await page.mouse.move(box.x + 400, box.y + 40, { steps: 5 });
    await page.mouse.up();
    // Inline formulas have the same role; the filter keeps those holding a KaTeX display equation,
    // and the first of them is used.
    const equation = panel.locator('[role="math"]').filter({ has: page.locator('.katex-display') }).first();
    // The overflow is confirmed before the fade is read, since an equation that fits has nothing
    // cut off to fade.
    await expect.poll(() => equation.evaluate((element) => element.scrollWidth > element.clientWidth)).toBe(true);
    const fade = () => equation.evaluate((element) => getComputedStyle(element).maskImage);
    // The mask runs to the right and is opaque until just short of 100%, so the fade lies at the
    // right edge, where the hidden part is.
    await expect.poll(fade).toMatch(/^linear-gradient\(to right, rgb\(0, 0, 0\) calc\(100% - /);
    const folder = shotsFolder();
    if (folder) await page.screenshot({ path: `${folder}/reader-wide-maths-1280.png` });
    // The browser limits this offset to the furthest scroll position, so the equation ends up at
    // its right end. The hidden part is then on the left, and the gradient must turn round to fade
    // that edge.
    await equation.evaluate((element) => element.scrollTo({ left: element.scrollWidth }));
    await expect.poll(fade).toMatch(/^linear-gradient\(to left, rgb\(0, 0, 0\) calc\(100% - /);
    expect(consoleErrors).toEqual([]);
  });

  it('an unknown version says it is not here', async () => {
    const { page } = await signedInPage();
    // The id has the form of a UUID, so the page gets as far as looking the question up and then
    // has to say that it is missing.
    await page.goto(new URL('/pyq/questions/00000000-0000-4000-8000-000000000000', checks.server.url).href);
    await page.getByText('This is not here any more. Go back and pick it again.').waitFor();
    await page.screenshot({ path: '/tmp/vorandelle-reader-missing-1280.png', fullPage: true });
  });
});
