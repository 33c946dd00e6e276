/*
 * The dialog is checked in two states, each at both widths: opened with no question, where sending
 * is blocked, and opened for a sample question, where a report is sent. The second test follows
 * that report all the way: a failed try offline, a retry online, the request reaching the server,
 * and the entry in the edge's data file. The server and its data file are shared by the runs at
 * both widths, so the request count is compared with a starting value and the stored count depends
 * on which width ran first.
 */
import { readFile } from 'node:fs/promises';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { buildSampleExam } from '../edge-dev/sample';
import { checkSetup } from './checkSetup';

/*
 * The report screen in Chromium against the `npm start` build: signed in as a developer student
 * with the sample papers on the phone, a report goes through the engine to the edge.
 */

const checks = checkSetup();

/** A sample question whose stem holds inline maths. */
function questionWithMaths() {
  const sample = buildSampleExam();
  // This collects the ids from all packs into one list, in pack order; the loop below then takes
  // the first question that fits.
  const ids = sample.downloads.flatMap((download) => {
    const pack = JSON.parse(new TextDecoder().decode(download.bytes)) as {
      questions: { questionVersionId: string }[];
    };
    return pack.questions.map((question) => question.questionVersionId);
  });
  for (const id of ids) {
    const question = sample.findQuestion(id);
    const blocks = question?.presentation.stemBlocks ?? [];
    if (blocks.some((block) => block.type === 'para' && block.spans.some((span) => span.kind === 'math'))) {
      // The non-null mark holds because a missing question gives an empty block list, which cannot
      // pass the test above.
      return question!;
    }
  }
  throw new Error('No sample question has maths in its stem.');
}

async function signedInPage(width: number): Promise<{ page: Page; context: BrowserContext; consoleErrors: string[] }> {
  const { page, errors } = await checks.signedInPage({
    width,
    height: 844,
    papers: 'listed',
    // Loads refused while the browser is offline are the check's own doing.
    ignoreConsole: (message) => message.text().includes('ERR_INTERNET_DISCONNECTED'),
  });
  return { page, context: page.context(), consoleErrors: errors };
}

/**
 * The label changes while a report is on its way. Matching both labels lets the same locator find
 * the button before, during and after sending.
 */
const sendButton = (page: Page) => page.getByRole('button', { name: /^(Send report|Sending…)$/ });

describe('/report', () => {
  it.each([390, 1280])('without a question asks for one and cannot send (%i px)', async (width) => {
    const { page, consoleErrors } = await signedInPage(width);
    await page.goto(new URL('/report', checks.server.url).href);
    const dialog = page.getByRole('dialog', { name: 'Report a problem with this question' });
    await dialog.waitFor();
    await page.getByText('Open a question first — a report is always about one Question Version.').waitFor();
    // A sheet across the phone; a centred dialog, with no sheet's close button, on a wide screen.
    const box = await dialog.boundingBox();
    const closeButtons = await dialog.getByRole('button', { name: 'Close without reporting' }).count();
    // The centre alone cannot tell the two layouts apart, since a full-width sheet is centred too:
    // 195 at 390 px, 640 at 1280 px. The close button settles it, and must be there at 390 px and
    // absent at 1280 px.
    expect({ centre: Math.round(box!.x + box!.width / 2), sheet: closeButtons === 1 }).toEqual({ centre: width / 2, sheet: width === 390 });
    expect(await sendButton(page).isDisabled()).toBe(true);
    expect(await page.locator('h1').count()).toBe(1);
    await page.screenshot({ path: `/tmp/vorandelle-report-empty-${width}.png`, fullPage: true });
    expect(consoleErrors).toEqual([]);
  });

  it.each([390, 1280])('for a question, fails offline and sends once online (%i px)', async (width) => {
    const question = questionWithMaths();
    const { page, context, consoleErrors } = await signedInPage(width);
    // The server's list of requests also holds those of earlier tests, so the count is taken
    // before this one sends anything.
    const postsBefore = checks.server.reached.filter((request) => request.method === 'POST' && request.path === '/v1/reports').length;
    await page.goto(new URL(`/report?questionId=${question.presentation.questionId}`, checks.server.url).href);
    const dialog = page.getByRole('dialog', { name: 'Report a problem with this question' });
    await dialog.waitFor();
    // This reason is selected from the start and the test leaves it so, which is why the stored
    // reason is expected to be wrong_key further down.
    expect(await page.getByRole('radio', { name: /The answer key looks wrong/ }).isChecked()).toBe(true);
    await dialog.getByText(/^v\d+ · /).waitFor();
    const stem = dialog.locator('blockquote');
    await stem.locator('.katex').first().waitFor();
    // KaTeX writes each formula twice, once to be seen and once as MathML for screen readers. Its
    // stylesheet shrinks the second copy to about a pixel; without those styles the reader would
    // see the formula twice, which the height check catches.
    const maths = await stem.evaluate((quote) => ({
      formulas: quote.querySelectorAll('.katex').length,
      mathmlHidden: [...quote.querySelectorAll('.katex-mathml')].every((copy) => copy.getBoundingClientRect().height <= 1),
    }));
    expect(maths.formulas).toBeGreaterThan(0);
    expect(maths.mathmlHidden).toBe(true);
    await page.screenshot({ path: `/tmp/vorandelle-report-${width}.png`, fullPage: true });

    await context.setOffline(true);
    await sendButton(page).click();
    await dialog.getByText('The report was not sent').waitFor();
    // The button has to come back after a failure, or the student could not try again from the
    // same dialog.
    expect(await sendButton(page).isEnabled()).toBe(true);

    await context.setOffline(false);
    await sendButton(page).click();
    await dialog.getByText('Report sent').waitFor();
    await dialog.getByRole('button', { name: 'Back to the question' }).waitFor();
    // After a success it stays disabled, so the same report cannot be sent again by another click.
    expect(await sendButton(page).isDisabled()).toBe(true);
    await page.screenshot({ path: `/tmp/vorandelle-report-sent-${width}.png`, fullPage: true });

    // Two clicks must add one request: the offline try fails in the browser and does not reach the
    // server, so just the retry counts.
    await expect
      .poll(() => checks.server.reached.filter((request) => request.method === 'POST' && request.path === '/v1/reports').length)
      .toBe(postsBefore + 1);
    // The file is read again on each call, because the edge may write the report a moment after
    // the request arrives.
    const stored = async () => {
      const data = JSON.parse(await readFile(checks.server.edge.dataFile!, 'utf8')) as {
        reports: { report: { reason: string; questionVersionId: string } }[];
      };
      return data.reports.filter((entry) => entry.report.questionVersionId === question.questionVersionId);
    };
    // Both widths report the same question into the same file, so the run at 390 px finds 1 entry
    // and the run at 1280 px finds 2. This needs the widths to run in the listed order; the wide
    // case run by itself would find 1.
    await expect.poll(async () => (await stored()).length).toBe(width === 390 ? 1 : 2);
    // The expected list is as long as the stored one, so this checks the reason of every entry,
    // whatever their number.
    expect((await stored()).map((entry) => entry.report.reason)).toEqual(
      Array((await stored()).length).fill('wrong_key'),
    );
    expect(consoleErrors).toEqual([]);
  });
});
