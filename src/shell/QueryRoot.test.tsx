import { useQuery } from '@tanstack/react-query';
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { deferred } from '../client/apiRequest.testing';
import { dataOnOpen, loadStatusOf, readOnOpen } from '../client/screenQuery';
import { raisePageEvent, refreshEvent } from './pageEvents';
import { renderScreen } from './renderScreen.testing';

/*
 * The app's cache as the screens use it: a record read on open is never drawn from an earlier
 * visit, and "velmo:refresh" reads it again.
 */

/** A screen that draws the one record it reads on open, or its status. */
function Counter({ read }: { read: () => Promise<string> }) {
  const query = useQuery({ queryKey: ['count'], queryFn: read, ...readOnOpen });
  return <p>{dataOnOpen(query) ?? loadStatusOf(query)}</p>;
}

describe('a record read on open', () => {
  it('is asked for again when the screen opens, and the cached one is not drawn meanwhile', async () => {
    const second = deferred<string>();
    const answers = [Promise.resolve('first visit'), second.promise];
    const first = renderScreen(<Counter read={() => answers.shift()!} />);
    expect(await screen.findByText('first visit')).toBeTruthy();
    first.unmount();

    renderScreen(<Counter read={() => answers.shift()!} />, { client: first.client });
    expect(screen.getByText('loading')).toBeTruthy();
    second.resolve('second visit');
    expect(await screen.findByText('second visit')).toBeTruthy();
  });

  it('is read again and drawn afresh on "velmo:refresh"', async () => {
    let reads = 0;
    renderScreen(<Counter read={async () => `read ${(reads += 1)}`} />);
    expect(await screen.findByText('read 1')).toBeTruthy();
    act(() => raisePageEvent(refreshEvent));
    expect(await screen.findByText('read 2')).toBeTruthy();
    expect(reads).toBe(2);
  });
});
