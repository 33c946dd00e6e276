/*
 * Records reads and drawing in one list to pin their order over two openings of a screen that
 * share a client, and so share its cached answer.
 */
import { QueryClient, QueryClientProvider, useQuery } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { dataOnOpen, useReadStartedOnRender } from './screenQuery';

describe('useReadStartedOnRender', () => {
  it('starts the first opening’s read before the screen is drawn, reads once per opening, and shows only that opening’s answer', async () => {
    const seen: string[] = [];
    let reads = 0;
    let answer = (_text: string) => {};
    const queryFn = () => {
      reads += 1;
      seen.push(`read ${reads}`);
      // Holds each read open until the test answers it; the variable always points at the latest
      // read.
      return new Promise<string>((resolve) => void (answer = resolve));
    };
    function Screen() {
      const queryKey = ['record'];
      const read = useQuery({ queryKey, queryFn, ...useReadStartedOnRender(queryKey, queryFn) });
      useLayoutEffect(() => void seen.push('drawn'), []);
      return <p>{dataOnOpen(read) ?? 'loading'}</p>;
    }
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    const open = () => render(<QueryClientProvider client={client}><Screen /></QueryClientProvider>);

    const first = open();
    // Layout effects run once the rendered output is committed, so a read listed before it began
    // during rendering.
    expect(seen).toEqual(['read 1', 'drawn']);
    await act(async () => answer('first answer'));
    expect(await screen.findByText('first answer')).toBeDefined();
    expect(reads).toBe(1);
    first.unmount();

    // The client still holds the first answer, so this opening differs from the first: drawing
    // comes before the read, and the old answer must stay hidden behind the loading text.
    seen.length = 0;
    open();
    // A later opening reads afresh and does not show the earlier opening's record meanwhile.
    expect(seen).toEqual(['drawn', 'read 2']);
    expect(screen.getByText('loading')).toBeDefined();
    await act(async () => answer('second answer'));
    expect(await screen.findByText('second answer')).toBeDefined();
    expect(reads).toBe(2);
  });
});
