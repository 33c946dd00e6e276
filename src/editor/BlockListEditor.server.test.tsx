// @vitest-environment node
import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { BlockListEditor } from './BlockListEditor';

// Without a window the loading placeholder is skipped and the form is drawn at once. Effects do
// not run in `renderToString`, so nothing could replace a placeholder here.
describe('BlockListEditor without a page window', () => {
  it('draws the block-row form', () => {
    const html = renderToString(<BlockListEditor id="post" label="Your post" blocks={[{ type: 'para', spans: [] }]} onChange={() => {}} />);
    expect(html).toContain('aria-label="Insert a block into Your post"');
    expect(html).toContain('1 / 1');
    expect(html).not.toContain('loading the editor');
  });
});
