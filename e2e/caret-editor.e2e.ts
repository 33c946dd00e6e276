/*
 * Types, pastes and moves blocks in the caret editor's gallery page and compares the outcome with
 * the JSON the page shows for each editor. surface finds the editable text by its label, and
 * listOf reads the matching block list, so a check covers the stored content and not only what is
 * drawn. Several steps wait for focus or for an upload first, because keys go to whatever has the
 * focus at that moment.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { checkSetup } from './checkSetup';
import { shotsFolder } from './screenshots';

const checks = checkSetup({ server: false, gallery: true });

async function openEditorPage(width: number): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await checks.openPage({ width, height: 900 });
  await page.goto(`${checks.gallery.origin}/__gallery/caret-editor`);
  await page.getByRole('heading', { level: 1, name: 'Caret editor' }).waitFor();
  return { page, errors };
}

const surface = (page: Page, label: string) => page.getByRole('textbox', { name: `${label}, rich text` });
/**
 * Parses the JSON text shown beside an editor. An element without text content counts as an empty
 * list, and the cast does not check the blocks' shape.
 */
const listOf = async (page: Page, label: string) =>
  JSON.parse((await page.getByLabel(`${label} as JSON`).textContent()) ?? '[]') as { type: string }[];

describe('caret editor', () => {
  it.each([390, 1280])('at %i px inserts a display equation from the slash menu', async (width) => {
    const { page, errors } = await openEditorPage(width);
    await surface(page, 'Empty question').click();
    await page.keyboard.type('/ma');
    const menu = page.getByRole('listbox', { name: 'Insert a block' });
    // Each entry is the icon, the name and the shortcut run together. The order counts too,
    // because Enter below takes the first one.
    expect(await menu.getByRole('option').allTextContents()).toEqual(['ΣDisplay maths⌘⇧M', '𝑥Inline maths⌘M', '▣Figure⌘⇧F']);
    await page.keyboard.press('Enter');
    // The block exists at once with empty LaTeX, and the surface shows a placeholder for it.
    expect(await listOf(page, 'Empty question')).toEqual([{ type: 'math', latex: '' }]);
    expect(await surface(page, 'Empty question').getByText('(no LaTeX yet)').count()).toBe(1);
    expect(errors).toEqual([]);
  });

  it('leaves the table with Tab from its last cell, and moves a block up with Alt+ArrowUp', async () => {
    const { page, errors } = await openEditorPage(1280);
    const editor = surface(page, 'Fixture question');
    // This cell is the table's last, so Tab has no further cell to go to and must leave the table.
    await editor.getByText('d', { exact: true }).click();
    await page.keyboard.press('End');
    await page.keyboard.press('Tab');
    // The typed mark shows where the caret landed: in front of "After the table", at the start of
    // the next paragraph.
    await page.keyboard.type('!');
    expect((await listOf(page, 'Fixture question'))[2]).toEqual({ type: 'para', spans: [{ kind: 'text', text: '!After the table' }] });

    await editor.getByText('Last', { exact: true }).click();
    await page.keyboard.press('Alt+ArrowUp');
    const moved = (await listOf(page, 'Fixture question')) as { type: string; spans?: { text: string }[] }[];
    // Names each block by its first span's text, or by its type if it has no spans, as the table
    // does. "Last" now stands before the paragraph it used to follow.
    expect(moved.map((block) => block.spans?.[0]?.text ?? block.type)).toEqual(['Intro with ', 'table', 'Last', '!After the table']);
    expect(errors).toEqual([]);
  });

  it('turns a pasted PNG into a figure once the upload resolves', async () => {
    const { page, errors } = await openEditorPage(1280);
    await surface(page, 'Empty question').click();
    // The paste event is built inside the page, since the clipboard data and the file have to be
    // browser objects. It bubbles and can be cancelled, as a real paste does.
    await surface(page, 'Empty question').evaluate((element) => {
      const transfer = new DataTransfer();
      const png = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='), (c) =>
        c.charCodeAt(0),
      );
      transfer.items.add(new File([png], 'dot.png', { type: 'image/png' }));
      element.dispatchEvent(new ClipboardEvent('paste', { clipboardData: transfer, bubbles: true, cancelable: true }));
    });
    // Seeing the notice first and then its removal makes sure the list is read after the upload
    // and not before it began.
    await page.getByText('Uploading…').waitFor();
    await page.getByText('Uploading…').waitFor({ state: 'detached' });
    const list = (await listOf(page, 'Empty question')) as { type: string; assetId?: string }[];
    expect(list.map((block) => block.type)).toEqual(['figure']);
    expect(list[0]!.assetId).toMatch(/^00000000-0000-4000-8000-\d{12}$/);
    // Messages that mention 404 are tolerated in this test; anything else still fails it.
    expect(errors.filter((error) => !error.includes('404'))).toEqual([]);
  });
});

describe('caret editor inspector', () => {
  it.each([390, 1280])('at %i px edits a new equation in its panel and returns to the text', async (width) => {
    const { page, errors } = await openEditorPage(width);
    await surface(page, 'Empty question').click();
    await page.keyboard.type('/ma');
    await page.keyboard.press('Enter');
    // Typing before the focus has reached the LaTeX field would put the formula into the
    // question's text.
    await page.waitForFunction(() => document.activeElement?.id === 'caret-empty-latex');
    await page.keyboard.type('\\frac{1}{2}');
    await page.getByRole('region', { name: 'Equation' }).getByText('Compiles · 0 unknown macros').waitFor();
    // KaTeX gives a fraction this class, so one match means the equation is also drawn in the
    // text, not only in the panel.
    expect(await surface(page, 'Empty question').locator('.katex .mfrac').count()).toBe(1);
    // Enter in the field closes the panel and hands the focus back to the text.
    await page.keyboard.press('Enter');
    await page.getByLabel('Display maths (LaTeX)').waitFor({ state: 'detached' });
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Empty question, rich text');
    // A spoken form is stored beside the LaTeX: one half becomes "1 over 2".
    expect(await listOf(page, 'Empty question')).toEqual([{ type: 'math', latex: '\\frac{1}{2}', speech: '1 over 2' }]);
    expect(errors).toEqual([]);
  });

  it.each([390, 1280])('at %i px keeps the quiet frame\'s tools while the focus is in its inspector', async (width) => {
    const { page, errors } = await openEditorPage(width);
    const tools = page.getByRole('toolbar', { name: 'Formatting for Quiet question' });
    const help = page.locator('#caret-quiet-surface-help');
    // Tools and help stay hidden until the frame has the focus. `isVisible` answers at once
    // without waiting, so these pairs describe the state at that moment.
    expect([await tools.isVisible(), await help.isVisible()]).toEqual([false, false]);
    await surface(page, 'Quiet question').click();
    expect([await tools.isVisible(), await help.isVisible()]).toEqual([true, true]);
    await page.keyboard.type('/ma');
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => document.activeElement?.id === 'caret-quiet-latex');
    // The focus is now in the LaTeX field and no longer in the text, yet it still counts as inside
    // the frame.
    expect([await tools.isVisible(), await help.isVisible()]).toEqual([true, true]);
    const folder = shotsFolder();
    if (folder) await page.getByRole('region', { name: 'Quiet question' }).screenshot({ path: `${folder}/caret-quiet-inspector-${width}.png` });
    // Clicking the page heading takes the focus out of both text and inspector, which must hide
    // the tools again.
    await page.getByRole('heading', { level: 1, name: 'Caret editor' }).click();
    expect([await tools.isVisible(), await help.isVisible()]).toEqual([false, false]);
    expect(errors).toEqual([]);
  });

  it('adds table rows from the inspector and keeps it open', async () => {
    const { page, errors } = await openEditorPage(1280);
    await surface(page, 'Fixture question').getByText('b', { exact: true }).click();
    const addRow = page.getByRole('button', { name: 'Add row below' });
    await addRow.click();
    // A second click without selecting the cell again: it works only if the inspector stayed open
    // after the first.
    await addRow.click();
    const table = (await listOf(page, 'Fixture question'))[1] as unknown as { rows: unknown[][] };
    // Four rows after two clicks: the two the table began with and one for each click.
    expect(table.rows).toHaveLength(4);
    expect(await page.getByText('TABLE', { exact: true }).isVisible()).toBe(true);
    expect(errors).toEqual([]);
  });
});
