/*
 * Checks the component gallery in a real browser, mostly by reading computed styles, visibility
 * and boxes. Each test opens its own gallery page through openGallery, with the width and system
 * preferences it needs, and then switches looks by setting attributes on the root element. Nothing
 * carries over from one test to the next, so they can run alone. Samples are mostly looked up
 * inside the 'Light theme' region.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { checkSetup } from './checkSetup';

const checks = checkSetup({ server: false, gallery: true });

/**
 * Waits for the gallery heading before handing over the page, because isVisible, count and
 * evaluate in the tests read at once and would otherwise run against an empty root.
 */
async function openGallery(
  width: number,
  colorScheme: 'light' | 'dark' = 'light',
  reducedMotion: 'reduce' | 'no-preference' = 'no-preference',
): Promise<Page> {
  const { page } = await checks.openPage({ width, height: 800, context: { colorScheme, reducedMotion } });
  await page.goto(`${checks.gallery.origin}/__gallery`);
  await page.getByRole('heading', { name: 'Component gallery' }).waitFor();
  return page;
}

/**
 * A null value removes the attribute, while an empty string sets it without a value, which is how
 * the larger-text and reduced-motion switches are turned on. The callback runs in the browser and
 * cannot see this function's variables, so name and value travel as one serialised tuple.
 */
function setRootAttribute(page: Page, name: string, value: string | null): Promise<void> {
  return page.evaluate(
    ([attribute, shown]) => {
      if (shown === null) document.documentElement.removeAttribute(attribute);
      else document.documentElement.setAttribute(attribute, shown);
    },
    [name, value] as const,
  );
}

describe('type scale', () => {
  // Without the switch, body text grows with the width, from 13px on 19px to 16px on 24px. With
  // it, both widths give 20px on 30px.
  it.each([
    [390, false, '13px', '19px'],
    [390, true, '20px', '30px'],
    [1024, false, '16px', '24px'],
    [1024, true, '20px', '30px'],
  ])('at %i px wide with larger text %s, body text is %s on a %s line', async (width, larger, size, leading) => {
    const page = await openGallery(width);
    if (larger) await setRootAttribute(page, 'data-a11y-larger-text', '');
    const font = await page.evaluate(() => {
      const style = getComputedStyle(document.body);
      return [style.fontSize, style.lineHeight];
    });
    expect(font).toEqual([size, leading]);
  });
});

describe('theme under a dark system scheme', () => {
  // The block is appended to body so that it takes its colours from the root's theme; inside the
  // sample it would sit under the 'Light theme' region instead. Both colours are read before the
  // block is removed, since a computed style is live and goes blank once its element leaves the
  // document. If the sample is not found the class is empty, and the brand comparison fails.
  async function grounds(page: Page): Promise<{ canvas: string; brand: string }> {
    return page.evaluate(() => {
      // A brand block at the root, borrowing the class of the gallery's public-page sample.
      const sample = document.querySelector('[aria-label="Light theme"] main')?.parentElement;
      const brand = document.createElement('div');
      brand.className = sample?.className ?? '';
      document.body.append(brand);
      const shown = { canvas: getComputedStyle(document.body).backgroundColor, brand: getComputedStyle(brand).backgroundColor };
      brand.remove();
      return shown;
    });
  }

  // The system scheme is dark in all three cases. With null there is no attribute and the system
  // decides, so the colours equal those of an explicit 'dark'; 'light' has to override the system.
  it.each([
    [null, 'rgb(10, 13, 20)', 'rgb(11, 15, 23)'],
    ['light', 'rgb(255, 255, 255)', 'rgb(251, 248, 241)'],
    ['dark', 'rgb(10, 13, 20)', 'rgb(11, 15, 23)'],
  ])('data-theme %s gives canvas %s and brand ground %s', async (theme, canvas, brand) => {
    const page = await openGallery(390, 'dark');
    await setRootAttribute(page, 'data-theme', theme);
    expect(await grounds(page)).toEqual({ canvas, brand });
  });

  // The attribute is set and removed on the same page with no reload, so the dark canvas has to
  // come back from the styles alone.
  it('follows the system again at once when the attribute goes', async () => {
    const page = await openGallery(390, 'dark');
    await setRootAttribute(page, 'data-theme', 'light');
    await setRootAttribute(page, 'data-theme', null);
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(10, 13, 20)');
  });
});

describe('reduced motion', () => {
  // Each source is tried by itself: the first case leaves the system at no-preference and sets the
  // root attribute, the second does the reverse. The first column only fills in the test title.
  it.each([
    ['the switch', 'no-preference', true],
    ['the system preference', 'reduce', false],
  ] as const)('from %s stops the staggered rise but keeps the loader delays', async (_source, system, viaSwitch) => {
    const page = await openGallery(390, 'light', system);
    if (viaSwitch) await setRootAttribute(page, 'data-a11y-reduce-motion', '');
    // A missing element gives null, so the comparison below fails and shows which part was not
    // found. The loader's delays of 0.12s and 8s must survive, while the third staggered child
    // must have no animation name at all.
    const motion = await page.evaluate(() => {
      const loader = document.querySelector('[role="status"][aria-live="polite"][aria-busy="true"]');
      const slow = loader?.querySelector('p');
      const staggered = document.querySelector('.velmo-stagger > :nth-child(3)');
      return {
        loaderDelay: loader ? getComputedStyle(loader).animationDelay : null,
        slowDelay: slow ? getComputedStyle(slow).animationDelay : null,
        stagger: staggered ? getComputedStyle(staggered).animationName : null,
      };
    });
    expect(motion).toEqual({ loaderDelay: '0.12s', slowDelay: '8s', stagger: 'none' });
  });
});

describe('FilterBar', () => {
  const filterGroup = (page: Page) =>
    page.getByRole('region', { name: 'Light theme' }).getByRole('region', { name: 'Filter bar' });

  it('at 390 px shows the trigger chip, which opens the filters in a sheet', async () => {
    const page = await openGallery(390);
    const group = filterGroup(page);
    const chip = group.getByRole('button', { name: 'Filters' });
    expect(await chip.isVisible()).toBe(true);
    // isVisible is false both for a hidden control and for one that is absent, so this holds
    // whichever way the inline filters are left out.
    expect(await group.getByRole('combobox', { name: 'Year' }).isVisible()).toBe(false);
    await chip.click();
    // The sheet is looked up from the page, not from the filter group, so the check does not
    // depend on where the dialog is mounted.
    const sheet = page.getByRole('dialog', { name: 'Filters' });
    await sheet.waitFor();
    await sheet.getByRole('combobox', { name: 'Year' }).selectOption('2024');
    await sheet.getByRole('button', { name: 'Show results' }).click();
    await sheet.waitFor({ state: 'detached' });
    // One filter is now set, so the chip's name carries the count 1 and its pressed state is true.
    expect(await group.getByRole('button', { name: 'Filters · 1' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('at 1024 px shows the controls inline and no chip', async () => {
    const page = await openGallery(1024);
    const group = filterGroup(page);
    expect(await group.getByRole('combobox', { name: 'Year' }).isVisible()).toBe(true);
    expect(await group.getByRole('button', { name: 'Filters' }).isVisible()).toBe(false);
  });
});

describe('nested modals', () => {
  it('keep the page locked until both have closed, then restore its scroll', async () => {
    const page = await openGallery(1024);
    const panel = page.getByRole('region', { name: 'Light theme' });
    // Reads the inline value as well as the computed one. Comparing both with the values taken
    // before opening catches a leftover inline style even when the computed result looks right.
    const bodyOverflow = () => page.evaluate(() => [document.body.style.overflow, getComputedStyle(document.body).overflowY]);
    const before = await bodyOverflow();

    await panel.getByRole('button', { name: 'Open dialog' }).click();
    const first = page.getByRole('dialog', { name: 'First dialog' });
    await first.waitFor();
    await first.getByRole('button', { name: 'Open another' }).click();
    const second = page.getByRole('dialog', { name: 'Second dialog' });
    await second.waitFor();
    expect(await bodyOverflow()).toEqual(['hidden', 'hidden']);

    // Escape asks the top dialog alone to close.
    await page.keyboard.press('Escape');
    // The second dialog must be gone before the lock is read again; the first is still open, so
    // the page has to stay locked.
    await second.waitFor({ state: 'hidden' });
    expect(await first.isVisible()).toBe(true);
    expect(await bodyOverflow()).toEqual(['hidden', 'hidden']);

    await first.getByRole('button', { name: 'Close first' }).click();
    await first.waitFor({ state: 'hidden' });
    expect(await bodyOverflow()).toEqual(before);
  });
});

describe('under the Android look the app always has', () => {
  it('draws a disabled ghost button in the disabled colours, not the tinted pill', async () => {
    const page = await openGallery(390);
    await setRootAttribute(page, 'data-platform', 'android');
    const buttons = page.getByRole('region', { name: 'Light theme' }).getByRole('region', { name: 'Buttons' });
    const colours = (name: string) =>
      buttons
        .getByRole('button', { name, exact: true })
        .evaluate((element) => [getComputedStyle(element).backgroundColor, getComputedStyle(element).color]);
    const enabled = await colours('ghost md');
    // Several buttons match 'Disabled', and nth(2) takes the third one, counting from zero.
    // Reordering the gallery's button samples would point this at a different variant.
    const disabled = await buttons.getByRole('button', { name: 'Disabled' }).nth(2).evaluate((element) => [
      getComputedStyle(element).backgroundColor,
      getComputedStyle(element).color,
    ]);
    expect(disabled[0]).not.toBe(enabled[0]);
    expect(disabled[1]).not.toBe(enabled[1]);
  });

  it("keeps the screen frame's hidden title as the level-1 heading for assistive technology", async () => {
    const page = await openGallery(390);
    await setRootAttribute(page, 'data-platform', 'android');
    const frame = page.getByRole('region', { name: 'Light theme' }).getByRole('region', { name: 'Screen frame' });
    const title = frame.getByRole('heading', { level: 1, name: 'Past papers' });
    // Role lookups skip elements hidden from assistive technology, so a count of 1 shows the title
    // is still exposed although it is clipped.
    expect(await title.count()).toBe(1);
    // Its heading block is clipped to a single pixel: the top bar shows the title instead.
    const box = await title.locator('xpath=..').boundingBox();
    // A missing box yields null, which is not a number and fails the comparison too.
    expect(box && box.width * box.height).toBeLessThanOrEqual(1);
  });

  it('outlines a selected chip in its own colour, which a resting chip does not have', async () => {
    const page = await openGallery(390);
    await setRootAttribute(page, 'data-platform', 'android');
    const chips = page.getByRole('region', { name: 'Light theme' }).getByRole('region', { name: 'Badges, avatars, tags and chips' });
    const look = (name: string) =>
      chips.getByRole('button', { name, exact: true }).evaluate((chip) => {
        const style = getComputedStyle(chip);
        return { border: style.borderTopColor, text: style.color };
      });
    // Colours ease in over a moment after the look switches on.
    await expect.poll(async () => {
      const selected = await look('neutral on');
      return selected.border === selected.text;
    }).toBe(true);
    // Read after the poll above has seen border and text agree, so the selected chip's border is
    // not a mid-transition colour.
    expect((await look('neutral on')).border).not.toBe((await look('neutral')).border);
  });

  it('draws a dialog centred from 48rem wide, not as a sheet', async () => {
    const page = await openGallery(1024);
    await setRootAttribute(page, 'data-platform', 'android');
    const dialog = page.getByRole('dialog', { name: 'First dialog' });
    await page.getByRole('region', { name: 'Light theme' }).getByRole('button', { name: 'Open dialog' }).click();
    await dialog.getByRole('button', { name: 'Close first' }).waitFor();
    // A button named exactly 'Close' is what marks the sheet; 'Close first' appears in the centred
    // dialog. Counting does not wait, so the line above first makes sure the dialog's content is
    // there.
    expect(await dialog.getByRole('button', { name: 'Close', exact: true }).count()).toBe(0);
    const box = await dialog.boundingBox();
    // 512 is half of the 1024 px viewport, and rounding absorbs fractions of a pixel. A missing
    // box gives null and fails.
    expect(box && Math.round(box.x + box.width / 2)).toBe(512);
  });

  // One page goes through both looks. The dialog locator is resolved afresh at each use, so the
  // same constant serves both openings.
  it('shows a sheet on a phone while the look is on and the centred dialog again once it is off', async () => {
    const page = await openGallery(390);
    const panel = page.getByRole('region', { name: 'Light theme' });
    const dialog = page.getByRole('dialog', { name: 'First dialog' });
    await setRootAttribute(page, 'data-platform', 'android');
    await panel.getByRole('button', { name: 'Open dialog' }).click();
    await dialog.getByRole('button', { name: 'Close', exact: true }).waitFor();
    await page.keyboard.press('Escape');
    // The sheet has to be closed before the look changes, so that the second opening starts from a
    // closed dialog and its trigger can be clicked.
    await dialog.waitFor({ state: 'hidden' });

    await setRootAttribute(page, 'data-platform', null);
    await panel.getByRole('button', { name: 'Open dialog' }).click();
    await dialog.getByRole('button', { name: 'Close first' }).waitFor();
    expect(await dialog.getByRole('button', { name: 'Close', exact: true }).count()).toBe(0);
  });
});
