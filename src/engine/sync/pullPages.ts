import type { PageRequest } from '../edgeClient';
import type { StateStore } from '../stateStore';
import type { CursorPage } from '../../contract/wire';

/** Items asked for per page of every pull. */
export const pullPageSize = 100;

/**
 * Reads a paged feed from the cursor kept under `key`, handing every item to `handle` in order. The
 * cursor is kept only when moving on to a next page, so the last page is read again next time:
 * handlers must be safe to run twice on one row.
 */
export async function pullPages<Item>(
  state: StateStore,
  key: string,
  fetchPage: (page: PageRequest) => Promise<CursorPage<Item>>,
  handle: (item: Item) => Promise<void> | void,
): Promise<void> {
  let after = state.get(key) ?? undefined;
  for (;;) {
    const page = await fetchPage({ ...(after === undefined ? {} : { after }), limit: pullPageSize });
    for (const item of page.items) await handle(item);
    if (page.nextCursor === null || page.items.length === 0) return;
    state.set(key, page.nextCursor);
    after = page.nextCursor;
  }
}
