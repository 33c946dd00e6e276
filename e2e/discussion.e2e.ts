/*
 * Checks the discussion thread on its gallery page: the editor's script loads only when the prompt
 * is pointed at, a refused post keeps its draft, and an accepted one clears it. openDiscussion
 * returns the page with two live lists, errors and requested script paths, which go on filling
 * while the check runs. The page's "Post answer" control picks how the next post is answered, so
 * it is set before each press of Post.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { checkSetup } from './checkSetup';

const checks = checkSetup({ server: false, gallery: true });

async function openDiscussion(width: number): Promise<{ page: Page; errors: string[]; scripts: string[] }> {
  const { page, errors } = await checks.openPage({ width, height: 900 });
  const scripts: string[] = [];
  // Listens before the page is opened, so scripts of the first load are in the list too.
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await page.goto(`${checks.gallery.origin}/__gallery/discussion`);
  await page.getByRole('heading', { level: 1, name: 'Solution discussion' }).waitFor();
  return { page, errors, scripts };
}

describe('solution discussion', () => {
  it.each([390, 1280])('at %i px loads the editor on pointing, keeps a refused draft and clears a posted one', async (width) => {
    const { page, errors, scripts } = await openDiscussion(width);
    const thread = page.getByRole('region', { name: 'Discussion with no posts' });
    const prompt = thread.getByRole('button', { name: /Ask or add to the discussion/ });
    // Matches on the script's path, so the built file must keep RichBlockEditor in its name;
    // without it the poll after the hover would time out.
    expect(scripts.some((path) => path.includes('RichBlockEditor'))).toBe(false);
    await prompt.hover();
    await expect.poll(() => scripts.some((path) => path.includes('RichBlockEditor'))).toBe(true);

    await prompt.click();
    const surface = thread.getByRole('textbox', { name: 'Your post, rich text' });
    await surface.waitFor();
    const post = thread.getByRole('button', { name: 'Post', exact: true });
    expect(await post.isDisabled()).toBe(true);
    await surface.click();
    await page.keyboard.type('Why is the answer B?');
    expect(await post.isDisabled()).toBe(false);

    await page.getByLabel('Post answer').selectOption('404');
    await post.click();
    await expect
      .poll(() => thread.getByRole('alert').textContent())
      .toBe('Answer this question first — its discussion opens once you have. Your draft is still here.');
    expect(await surface.textContent()).toBe('Why is the answer B?');

    await page.getByLabel('Post answer').selectOption('success');
    await post.click();
    // The prompt's return marks the post as accepted. Opening the editor again then shows whether
    // the old draft was dropped or merely hidden.
    await prompt.waitFor();
    await prompt.click();
    await expect.poll(() => thread.getByRole('textbox', { name: 'Your post, rich text' }).textContent()).toBe('');
    expect(errors).toEqual([]);
  });
});
