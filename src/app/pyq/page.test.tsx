/*
 * Mounts the past-paper browser against canned API answers and checks the address, the live count
 * line, the headings and the requests sent. openAt renders the screen at an address and leaves the
 * result in the module variables shown and calls, which settle and loads read afterwards, so the
 * browser tests begin with openAt. The second group renders the cards and mock links straight from
 * props, without a network answer.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { jsonAnswer, type SeenCall } from '../../client/apiRequest.testing';
import type { CatalogTopic, PyqPaper } from '../../contract/catalogue';
import { catalogTopic } from '../../contract/catalogue.testing';
import type { CatalogueMock, MockCatalogue } from '../../contract/mocks';
import { newProfile } from '../../contract/account.testing';
import { testUuid } from '../../contract/testIds.testing';
import { renderScreen, type RenderedScreen } from '../../shell/renderScreen.testing';
import buttonStyles from '../../ui/core/Button.module.css';
import { MockLinks, MocksTab } from './MockLinks';
import { PyqBrowserScreen } from './page';
import { PaperCard, TopicCard } from './PyqCards';

const topic = catalogTopic;

/**
 * A paper nobody has attempted. The change is spread last, so it overrides any default. The year
 * is in the code as well, which is why paper(2023) under exam code XT is headed "XT 2023 Paper
 * 2023".
 */
function paper(year: number, change: Partial<PyqPaper> = {}): PyqPaper {
  return {
    year,
    paperCode: `Paper ${year}`,
    session: null,
    set: null,
    questions: 65,
    marks: '100.00',
    attempted: 0,
    correct: 0,
    marksAwarded: null,
    status: 'not_attempted',
    ...change,
  };
}

/**
 * Ids start above 100 so that the expected link can be worked out: mock(1) has testUuid(101). By
 * default it is part n of 3, so mock(1), mock(2) and mock(3) together make one full set.
 */
function mock(n: number, change: Partial<CatalogueMock> = {}): CatalogueMock {
  return { id: testUuid(100 + n), title: `Mock ${n}`, part: n, parts: 3, questionCount: 22, durationSeconds: 3600, totalMarks: '33', attempted: false, ...change };
}

const profile = newProfile({ handle: 'ravi', examCode: 'XT', examName: 'National Test' });
/**
 * The bookmarked count is the one figure that is not 0, so a link reading "Bookmarked · 4" must
 * have taken it from this field.
 */
const revision = {
  queue: 'due',
  items: [],
  nextCursor: null,
  counts: { due: 0, overdue: 0, upcoming: 0, incorrect: 0, bookmarked: 4, all: 0 },
};
const emptyIndex: MockCatalogue = { examId: testUuid(2), papers: [], subjects: [], topics: [] };

/**
 * What the server holds for one test. A field left out falls back in openAt to one topic, one 2023
 * paper or an empty mock index; 'fail' answers the mock request with a 500.
 */
interface Phone {
  topics?: CatalogTopic[];
  papers?: PyqPaper[];
  mocks?: MockCatalogue | 'fail';
}

/**
 * Replaced by each openAt and not reset between tests, so reading them before openAt would show
 * the previous test's requests.
 */
let calls: SeenCall[] = [];
let shown: RenderedScreen;

/**
 * Requests are answered by path alone, and a path not listed here gets a 404. The promise resolves
 * after the first loads have settled, so tests can act on the screen at once.
 */
async function openAt(address: string, phone: Phone = {}) {
  shown = renderScreen(<PyqBrowserScreen />, { at: address, answer: (call) => {
    const path = call.path;
    if (path.startsWith('/api/v1/catalog/topics')) {
      const rows = phone.topics ?? [topic(1)];
      // The base address is there because URL refuses a bare path; it plays no part in the result.
      const subject = new URL(path, 'https://x').searchParams.get('subject');
      // Narrows by subject as the real list would, while type and limit are ignored. This shown is
      // local to the callback and hides the module variable of the same name.
      const shown = subject ? rows.filter((row) => row.subjectCode === subject) : rows;
      return jsonAnswer(200, { total: shown.length, topics: shown, nextCursor: null });
    }
    if (path === '/api/v1/me') return jsonAnswer(200, profile);
    if (path.startsWith('/api/v1/revision/queues')) return jsonAnswer(200, revision);
    if (path === '/api/v1/pyq/mocks') return phone.mocks === 'fail' ? jsonAnswer(500) : jsonAnswer(200, phone.mocks ?? emptyIndex);
    // The question mark is part of the match, and the rows come back whole whatever year or
    // subject was asked for.
    if (path.startsWith('/api/v1/pyq/papers?')) {
      const rows = phone.papers ?? [paper(2023)];
      return jsonAnswer(200, { total: rows.length, papers: rows });
    }
    // The id returns in the address: a successful start must end at /sessions/session-9.
    if (path === '/api/v1/practice/sessions') return jsonAnswer(201, { id: 'session-9' });
    return jsonAnswer(404);
  } });
  calls = shown.calls;
  await settle();
}

/**
 * A function rather than a stored promise, so it waits on the screen rendered last.
 */
const settle = () => shown.settled();

const loads = (prefix: string) => calls.filter((call) => call.path.startsWith(prefix)).length;
const countLine = () => document.querySelector('[aria-live="polite"]')?.textContent;

// A loaded machine needs longer than the default for these renders.
describe('the past-paper browser', { timeout: 20_000 }, () => {
  // The three topics add up to 30 questions, 10 of them in Graphs. Searching must change the count
  // and the address with no new topic request, while a subject is part of the request and must
  // cause one.
  it('narrows by search without a request, and reloads on a subject change', async () => {
    await openAt('/pyq?tab=topic', {
      topics: [topic(1, { topicName: 'Graphs' }), topic(2, { topicName: 'Sorting' }), topic(3, { subjectCode: 'DM', subjectName: 'Discrete Mathematics', topicName: 'Sets' })],
    });
    await waitFor(() => expect(countLine()).toBe('30 of 30 questions'));
    // Taken after the opening loads, so the later comparisons measure just what each change adds.
    const before = loads('/api/v1/catalog/topics');
    // More than one search box may carry this name, and getByRole would throw on a second match,
    // so the first is taken.
    fireEvent.change(screen.getAllByRole('searchbox', { name: 'Search question text or paper' })[0]!, { target: { value: 'graph' } });
    await settle();
    expect(window.location.search).toBe('?tab=topic&q=graph');
    await waitFor(() => expect(countLine()).toBe('10 of 30 questions'));
    expect(screen.queryByText('Sorting')).toBeNull();
    expect(loads('/api/v1/catalog/topics')).toBe(before);

    // The search text must survive the subject change. One further read is expected, not two: the
    // full list loaded on mount does not depend on the subject.
    fireEvent.change(screen.getAllByRole('combobox', { name: 'Subject' })[0]!, { target: { value: 'DM' } });
    await settle();
    expect(window.location.search).toBe('?tab=topic&q=graph&subject=DM');
    await waitFor(() => expect(loads('/api/v1/catalog/topics')).toBe(before + 1));
  });

  // The single read is the full list loaded on mount; the tab's own topic query must stay off
  // while papers are shown.
  it('on the paper tab reads the topics once, the past-paper ones only', async () => {
    await openAt('/pyq');
    await waitFor(() => expect(countLine()).toBe('Showing all 1 papers'));
    const topicReads = () => calls.filter((call) => call.path.startsWith('/api/v1/catalog/topics')).map((call) => call.path);
    expect(topicReads()).toEqual(['/api/v1/catalog/topics?limit=100&pyqOnly=true']);
  });

  // The years run from 2011 to 2022. Searching "202" leaves 2020, 2021 and 2022, so the count
  // reads 3 of 12 and the heading takes its span from the matches, while the total stays at 12.
  it('counts papers against the answer’s total, before the search', async () => {
    const papers = Array.from({ length: 12 }, (_, index) => paper(2011 + index));
    await openAt('/pyq', { papers });
    await waitFor(() => expect(countLine()).toBe('Showing all 12 papers'));
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Every paper, 2011 to 2022');
    fireEvent.change(screen.getAllByRole('searchbox')[0]!, { target: { value: '202' } });
    await settle();
    await waitFor(() => expect(countLine()).toBe('3 of 12 papers match'));
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Every paper, 2020 to 2022');
  });

  // The canned answer returns the unattempted 2023 paper whatever the query says, so the empty
  // message proves that the status is applied after the answer arrives. By paper is the default
  // tab, so clearing the filters leaves no query at all.
  it('with Completed chosen and none completed, offers to clear every filter', async () => {
    await openAt('/pyq?status=completed&year=2023', { papers: [paper(2023)] });
    await waitFor(() => expect(screen.getByText('No paper on this phone matches')).toBeTruthy());
    fireEvent.click(screen.getByRole('button', { name: 'Clear all filters' }));
    await settle();
    expect(window.location.search).toBe('');
    await waitFor(() => expect(screen.getByRole('heading', { level: 3, name: 'XT 2023 Paper 2023' })).toBeTruthy());
  });

  it('starts a topic of 73 questions as a set of 50 in exam order', async () => {
    await openAt('/pyq?tab=topic', { topics: [topic(1, { questions: 73 })] });
    await waitFor(() => expect(screen.getByRole('button', { name: 'Start' })).toBeTruthy());
    fireEvent.click(screen.getByRole('button', { name: 'Start' }));
    await waitFor(() => expect(window.location.pathname).toBe('/sessions/session-9'));
    const sent = calls.find((call) => call.path === '/api/v1/practice/sessions');
    // Compared as text, so the order of the properties counts too. The 73 questions are cut to a
    // count of 50.
    expect(sent?.body).toBe(`{"topics":["${testUuid(1, 2)}"],"source":"PYQ","seen":"any","count":50,"order":"exam","timed":true,"feedback":true}`);
  });

  // A failed mock index must not spoil the paper tab: its Practice button still appears and the
  // message stays hidden until Mocks is opened.
  it('shows a failed mock catalogue on the Mocks tab only', async () => {
    await openAt('/pyq', { mocks: 'fail' });
    expect(screen.queryByText('Mocks built from these papers are not available right now.')).toBeNull();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Practice' })).toBeTruthy());
    fireEvent.click(screen.getByRole('tab', { name: 'Mocks' }));
    await settle();
    expect(window.location.search).toBe('?tab=mocks');
    await waitFor(() => expect(screen.getByText('Mocks built from these papers are not available right now.')).toBeTruthy());
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('National Test · mocks');
  });

  it('links to the bookmarks with their count, beside the tab list and not in it', async () => {
    await openAt('/pyq');
    await waitFor(() => expect(screen.getByRole('link', { name: 'Bookmarked · 4' }).getAttribute('href')).toBe('/bookmarks'));
    const tabList = screen.getByRole('tablist', { name: 'Previous year questions' });
    // Compares every child of the list, so a link placed among the tabs would fail here even if it
    // looked right on screen.
    expect([...tabList.children].map((child) => [child.getAttribute('role'), child.textContent])).toEqual([
      ['tab', 'By topic'],
      ['tab', 'By paper'],
      ['tab', 'Mocks'],
    ]);
  });

  // Each row starts from the tab the previous one left selected, so their order matters. Right
  // from Mocks wraps to By topic, and Left from By topic wraps back to Mocks.
  it('reaches the other tabs with the arrow keys, Home and End, since only the selected tab is a Tab stop', async () => {
    await openAt('/pyq');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Practice' })).toBeTruthy());
    // In screen order By topic, By paper, Mocks: the selected middle tab has 0 and the others -1,
    // which takes them out of the Tab sequence.
    expect(screen.getAllByRole('tab').map((tab) => tab.tabIndex)).toEqual([-1, 0, -1]);
    for (const [key, search, focused] of [
      ['ArrowRight', '?tab=mocks', 'Mocks'],
      ['ArrowRight', '?tab=topic', 'By topic'],
      ['ArrowLeft', '?tab=mocks', 'Mocks'],
      ['ArrowLeft', '', 'By paper'],
      ['Home', '?tab=topic', 'By topic'],
      ['End', '?tab=mocks', 'Mocks'],
    ] as const) {
      // Nothing has focus before the first key, so that one goes to the selected tab. Later keys
      // go to whichever element the last move focused, which tests that focus follows selection.
      fireEvent.keyDown(document.activeElement === document.body ? screen.getByRole('tab', { selected: true }) : document.activeElement!, { key });
      await settle();
      // The key is on both sides so that a failure message names the step.
      expect([key, window.location.search, document.activeElement?.textContent]).toEqual([key, search, focused]);
    }
  });
});

describe('the cards', () => {
  // Takes the place of the function useActionLabel returns and leaves the words unchanged, so
  // buttons can be found by "Start" or "Continue".
  const identity = (label: string) => label;
  const noop = () => {};

  // The last column is the accuracy band, null where no accuracy may be drawn. One right of two is
  // 50%, which lies between the limits 40 and 70 and so is mid.
  it.each<[string, Partial<CatalogTopic>, string, string, string | null]>([
    ['no attempt', {}, 'Start', 'stylePrimary', null],
    ['one of two right', { attempted: 2, correct: 1 }, 'Continue', 'styleSecondary', 'mid'],
  ])('a topic with %s', (_name, change, label, variant, band) => {
    render(<TopicCard row={topic(1, change)} busy={false} actionLabel={identity} mocks={undefined} onSolveTopic={noop} />);
    expect(screen.getByRole('button', { name: label }).className).toContain(buttonStyles[variant]);
    const accuracy = screen.queryByTitle('Accuracy');
    // A missing element gives undefined; turning it into null lets one comparison serve both rows.
    expect(accuracy?.getAttribute('data-band') ?? null).toBe(band);
    if (band) expect(accuracy?.textContent).toBe('50% accuracy');
  });

  // The lone mock still says it is one of 3 parts, yet it must be drawn as a plain link: the
  // number of mocks passed in decides the form.
  it('draws a mock in three parts as a disclosure of its parts, and one mock as one link', () => {
    const { container } = render(<MockLinks mocks={[mock(1), mock(2), mock(3)]} noun="Topic" />);
    expect(container.querySelector('summary')?.textContent).toBe('Topic mock · 3 parts');
    expect(screen.getByRole('link', { name: 'Part 1 · 22 Q' }).getAttribute('href')).toBe(`/mocks/${testUuid(101)}`);
    // Without this the three part links would still be in the document and the single
    // getByRole('link') below would throw.
    cleanup();
    render(<MockLinks mocks={[mock(1)]} noun="Topic" />);
    expect(screen.getByRole('link').textContent).toBe('Topic mock');
  });

  // The groups must stay in place when empty, each with its 0, rather than disappear.
  it('an empty catalogue shows its three groups at 0', () => {
    const { container } = render(<MocksTab index={emptyIndex} exam={{ code: 'XT', name: 'National Test' }} />);
    expect([...container.querySelectorAll('summary')].map((summary) => summary.textContent)).toEqual([
      'Full papers · 0',
      'Subject-wise · 0',
      'Topic-wise · 0',
    ]);
  });

  // Questions is set to 30 because the default of 65 would put a second "65" on the card, and
  // getByText throws on two matches.
  it('a paper shows its marks at their shortest and a mock link only when one matches', () => {
    render(<PaperCard paper={paper(2024, { marks: '65.00', questions: 30 })} exam={{ code: 'XT', name: 'National Test' }} busy={false} mock={undefined} onOpenPaper={noop} />);
    const card = screen.getByRole('article');
    expect(within(card).getByText('65')).toBeTruthy();
    expect(within(card).getByText('—')).toBeTruthy();
    expect(within(card).queryByRole('link')).toBeNull();
  });
});
