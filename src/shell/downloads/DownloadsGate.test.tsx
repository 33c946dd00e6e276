/*
 * Renders the gate around a one-line screen and checks which of the two shows: a panel in the
 * screen's place, or the screen with a strip above it. The status hook and the engine's controls
 * are replaced by one shared object, so a test sets the status through the gate helper, renders,
 * and then reads the page or the recorded control calls.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AutoDownloadStatus } from '../../engine/downloads/autoDownloader';
import { downloadItem as item } from './downloadStatus.testing';
import { DownloadsGate } from './DownloadsGate';

/**
 * Vitest lifts the mock factories above the imports, so the object they read has to be hoisted
 * with them.
 */
const source = vi.hoisted(() => ({
  status: { phase: 'idle', items: [] } as AutoDownloadStatus,
  resume: vi.fn(),
  kick: vi.fn(),
}));
vi.mock('../useAutoDownloadStatus', () => ({ useAutoDownloadStatus: () => source.status }));
vi.mock('../../engine/install', () => ({ installedLocalApi: () => ({ auto: { resume: source.resume, kick: source.kick } }) }));

// Clearing the mocks resets their call counts, which the check for exactly one resume relies on.
// The status is left as it was, because the helper sets it before each render.
afterEach(() => {
  cleanup();
  vi.clearAllMocks();
});

/**
 * The status must be assigned before rendering: the mocked hook reads it during render and nothing
 * tells the component of a later change.
 */
function gate(status: AutoDownloadStatus, kind: 'pyq_paper' | 'mock' = 'pyq_paper', inset = false) {
  source.status = status;
  return render(
    <DownloadsGate kind={kind} inset={inset}>
      <p>the screen</p>
    </DownloadsGate>,
  );
}

const shown = () => screen.queryByText('the screen') !== null;
/**
 * Gives undefined when there is no heading. The strip has none, its title being a strong element,
 * so a heading means a panel.
 */
const title = () => screen.queryByRole('heading')?.textContent;

describe('the downloads gate', () => {
  // Each row has no ready item of the gate's kind, yet something is known: either the list has
  // items, or the phase is neither idle nor working. An empty list in phase update therefore still
  // gives a panel, the one for nothing published.
  it.each<[string, AutoDownloadStatus, 'pyq_paper' | 'mock', string]>([
    ['no items offline', { phase: 'offline', items: [] }, 'pyq_paper', 'Connect once to get your papers'],
    ['only mocks for the papers gate', { phase: 'idle', items: [item('mock', 'Mock 1', 'ready')] }, 'pyq_paper', 'No papers for your exam yet'],
    [
      'papers arriving with none ready',
      { phase: 'working', items: [item('pyq_paper', '2023', 'arriving', 40), item('pyq_paper', '2022', 'waiting')] },
      'pyq_paper',
      'Getting your papers ready',
    ],
    ['mocks all waiting on Wi-Fi', { phase: 'wifi', items: [item('mock', 'Mock 1', 'waiting')] }, 'mock', 'Your mocks are waiting'],
    ['update with papers waiting', { phase: 'update', items: [item('pyq_paper', '2023', 'waiting')] }, 'pyq_paper', 'Your papers are waiting'],
    ['update with nothing of the kind', { phase: 'update', items: [] }, 'pyq_paper', 'No papers for your exam yet'],
  ])('%s: the panel titled %s stands in for the screen', (_, status, kind, heading) => {
    gate(status, kind);
    expect(shown()).toBe(false);
    expect(title()).toBe(heading);
  });

  it('with no items in phase idle or working shows the screen and no strip', () => {
    for (const phase of ['idle', 'working'] as const) {
      const { unmount } = gate({ phase, items: [] });
      expect(shown()).toBe(true);
      expect(screen.queryByRole('region')).toBeNull();
      // Each round has to be taken down, or the second would find the screen's text twice and the
      // query would throw.
      unmount();
    }
  });

  // One ready paper counts 100 and the arriving one 50, so 150 / 4 = 37.5, which rounds to 38. The
  // total of 4 is 1 ready plus 3 coming.
  it('with one paper ready shows the screen under a strip counting 1 of 4 at 38 %', () => {
    gate({
      phase: 'working',
      items: [
        item('pyq_paper', '2024', 'ready'),
        item('pyq_paper', '2023', 'waiting'),
        item('pyq_paper', '2022', 'waiting'),
        item('pyq_paper', 'GATE 2021 paper', 'arriving', 50),
      ],
    });
    expect(shown()).toBe(true);
    const strip = screen.getByRole('region', { name: 'Getting your papers ready' });
    expect(within(strip).getByText('1 of 4')).toBeTruthy();
    const bar = within(strip).getByRole('progressbar');
    // The text inside the progress element is checked along with its attributes, as it is what
    // shows where the element itself is not supported.
    expect([bar.getAttribute('value'), bar.getAttribute('max'), bar.textContent]).toEqual(['38', '100', '38%']);
    expect(within(strip).getByText('GATE 2021 paper')).toBeTruthy();
  });

  it('counts what is still to go while nothing is arriving', () => {
    gate({ phase: 'idle', items: [item('pyq_paper', '2023', 'waiting'), item('pyq_paper', '2022', 'waiting')] });
    // With no arriving item there is no title to name, so the panel falls back to the number of
    // coming items.
    expect(screen.getByRole('status').textContent).toContain('2 to go');
  });

  it('says why papers wait: Wi-Fi with its settings link, an update, or a connection', () => {
    const waiting = [item('pyq_paper', '2023', 'waiting')];
    gate({ phase: 'wifi', items: waiting });
    expect(screen.getByRole('link', { name: 'Change this in Settings' }).getAttribute('href')).toBe('/settings#storage');
    cleanup();
    gate({ phase: 'update', items: waiting });
    expect(screen.getByText('Update Vorandelle to get this. What is already on this phone still opens.')).toBeTruthy();
    cleanup();
    // The ready paper matters here: without it the offline phase would show the connect panel,
    // which does not carry this note.
    gate({ phase: 'offline', items: [item('pyq_paper', '2024', 'ready'), ...waiting] });
    expect(screen.getByText('Waiting for a connection. The rest arrive when you are online.')).toBeTruthy();
  });

  it('resumes paused downloads and kicks a pass from the offline panel', () => {
    gate({ phase: 'paused', items: [item('pyq_paper', '2023', 'waiting')] });
    expect(screen.getByText('Your papers are off this phone.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Get them again' }));
    expect(source.resume).toHaveBeenCalledTimes(1);
    cleanup();
    gate({ phase: 'offline', items: [] }, 'mock');
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(source.kick).toHaveBeenCalledWith(true);
  });

  it('inset, holds the panel in the inset wrapper', () => {
    const { container } = gate({ phase: 'offline', items: [] }, 'pyq_paper', true);
    expect(container.firstElementChild?.querySelector('h2')?.textContent).toBe('Connect once to get your papers');
    // Matched as a pattern because a CSS module may add to the class name.
    expect(container.firstElementChild?.className).toMatch(/inset/);
  });
});
