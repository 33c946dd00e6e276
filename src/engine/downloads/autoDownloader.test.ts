/*
 * Runs download passes of an AutoDownloader over a working DownloadManager and the sample exam
 * served by the dev edge, then checks the published statuses, the packs on the phone and whether a
 * retry waits. Each test builds its own setup, signs in, bends the edge's answers with faults or
 * an intercept, and starts a pass through run, kick or one of the student's switches. The
 * connection, the kept user and the packs in use are read through callbacks, so a test can change
 * them between passes. Statuses and change calls are gathered in arrays that live as long as the
 * setup.
 */
import { describe, expect, it } from 'vitest';
import { buildSampleExam, sampleExam } from '../../../edge-dev/sample/index';
import { EdgeMe, edgePaths, type DownloadCatalogueEntry } from '../../contract/edge';
import { settle } from '../platform.testing';
import { stateStoreKeys } from '../stateStore';
import { engineOnDevEdge } from '../sync/devEdgeHarness.testing';
import { AutoDownloader, type AutoDownloadStatus } from './autoDownloader';
import { DownloadManager } from './downloadManager';

/**
 * Built once for all tests. The catalogue keeps the order in which the edge lists its entries,
 * which is the order of status items; the fetch order below is the plan's and is checked apart
 * from it.
 */
const sample = buildSampleExam();
const catalogue = sample.downloads.map((download) => download.entry);
const fileOf = (downloadId: string) => sample.downloads.find((download) => download.entry.downloadId === downloadId)!.bytes;
/** The sample's fetch order: papers newest first, then the mock. */
const fetchOrder = ['cs-2023', 'cs-2022', 'cs-2021', 'cs-mock-1'];

function setUp(options: { examId?: string | undefined; inUse?: (downloadId: string) => boolean } = {}) {
  const harness = engineOnDevEdge({ content: sample });
  // The "in" check tells an exam left out, which gives the sample exam, from one given as
  // undefined, which means no exam is chosen. A plain ?? would turn both into the sample exam.
  const examId = 'examId' in options ? options.examId : sampleExam.id;
  const inUse = options.inUse ?? (() => false);
  // The manager and the downloader share one inUse: the manager asks it before removing a pack,
  // the downloader before fetching an update over a copy.
  const downloads = new DownloadManager({ store: harness.store, edge: harness.edge, now: harness.platform.now, state: harness.state, inUse });
  let connection = 'wifi';
  let kept: EdgeMe | undefined;
  const changes: number[] = [];
  const statuses: AutoDownloadStatus[] = [];
  const auto = new AutoDownloader({
    downloads,
    state: harness.state,
    examId: () => examId,
    freshMe: async () => EdgeMe.parse(await harness.edge.json(edgePaths.me)),
    keptMe: () => kept,
    metered: () => connection === 'cellular',
    inUse,
    // Keeps how many statuses had been published at the time of each call; the tests here read
    // only how many calls there were.
    changed: () => changes.push(statuses.length),
    timers: harness.platform.timers,
    random: harness.platform.random,
  });
  // Each publish replaces the status object instead of changing it, so the entries gathered here
  // stay as they were when published.
  auto.subscribe(() => statuses.push(auto.status()));
  return {
    ...harness,
    downloads,
    auto,
    changes,
    statuses,
    setConnection: (type: string) => void (connection = type),
    keep: (me: EdgeMe) => void (kept = me),
    /** Answers the catalogue call with these entries in place of the edge's. */
    offerCatalogue(entries: DownloadCatalogueEntry[]) {
      // An intercept that answers undefined lets the request through, so only the catalogue is
      // replaced and packs still come from the dev edge.
      harness.setIntercept((request) =>
        new URL(request.url).pathname === '/v1/catalog' ? Response.json(entries) : undefined,
      );
    },
    async downloaded() {
      return (await downloads.list()).map((meta) => meta.downloadId).sort();
    },
  };
}

type Setup = ReturnType<typeof setUp>;

const phaseAndStates = (status: AutoDownloadStatus) => ({
  phase: status.phase,
  states: status.items.map((item) => `${item.item.downloadId}:${item.state}`),
});

const allStates = (state: string) => catalogue.map((entry) => `${entry.downloadId}:${state}`);

/** The order in which entries were published arriving. */
function arrivalOrder(statuses: AutoDownloadStatus[]): string[] {
  // Progress publishes the same pack many times, so repeats in a row count once: cs-2023 at 0, 25
  // and 50 and then cs-2022 at 0 gives two ids. A pack fetched again later would show up a second
  // time.
  const order: string[] = [];
  for (const status of statuses) {
    const arriving = status.items.find((item) => item.state === 'arriving')?.item.downloadId;
    if (arriving && order.at(-1) !== arriving) order.push(arriving);
  }
  return order;
}

async function downloadEverything(setup: Setup): Promise<void> {
  await setup.signIn();
  expect(await setup.auto.run()).toBe('done');
  // The arrays are emptied in place because the listener and the changed callback hold these same
  // arrays; what a test counts afterwards comes from its own passes alone.
  setup.statuses.length = 0;
  setup.changes.length = 0;
}

describe('AutoDownloader pass', () => {
  it('brings every pack of the catalogue, in plan order, with rising percents held below 100', async () => {
    const setup = setUp();
    await setup.signIn();
    // The newest paper arrives in four pieces, so its progress shows several steps.
    const bytes = fileOf('cs-2023');
    setup.setIntercept((request) => {
      if (new URL(request.url).pathname !== '/v1/downloads/cs-2023') return undefined;
      // Rounding up keeps the loop at four pieces or fewer: 10 bytes give a quarter of 3 and
      // pieces of 3, 3, 3 and 1, where rounding down would leave a fifth.
      const quarter = Math.ceil(bytes.length / 4);
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          for (let at = 0; at < bytes.length; at += quarter) controller.enqueue(bytes.slice(at, at + quarter));
          controller.close();
        },
      });
      return new Response(body);
    });

    expect(await setup.auto.run()).toBe('done');

    expect(arrivalOrder(setup.statuses)).toEqual(fetchOrder);
    const percents = setup.statuses.flatMap((status) =>
      status.items.filter((item) => item.item.downloadId === 'cs-2023' && item.state === 'arriving').map((item) => item.percent),
    );
    expect(percents[0]).toBe(0);
    // One status at 0 goes out before the fetch starts, so more than four means that progress was
    // published for the pieces as well.
    expect(percents.length).toBeGreaterThan(4);
    // Equal to its sorted copy means the percents never fall. The comparison is by number, as the
    // default sort goes by text and would put 10 before 5.
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
    // Received bytes include the figures, while the entry's bytes cover the pack alone, so the
    // plain ratio can pass 100: 1100 of 1000 would be 110 and is held at 99.
    expect(Math.max(...setup.statuses.flatMap((status) => status.items.map((item) => item.percent)))).toBeLessThanOrEqual(99);
    const last = setup.auto.status();
    expect(phaseAndStates(last)).toEqual({ phase: 'idle', states: allStates('ready') });
    const localIds = new Map((await setup.downloads.list()).map((meta) => [meta.downloadId, meta.localId]));
    expect(last.items.map((item) => item.localId)).toEqual(catalogue.map((entry) => localIds.get(entry.downloadId)));
    // One call for each stored pack; nothing was removed, so no further call is due.
    expect(setup.changes).toHaveLength(4);
  });

  // Both cases end without items but differ in outcome: no exam is "done", an unreachable
  // catalogue is "retry", and only the latter sets the timer.
  it.each<[string, { examId?: string }, (setup: Setup) => void, string, boolean]>([
    ['no exam chosen', { examId: undefined }, () => {}, 'idle', false],
    [
      'the catalogue unreachable with nothing kept or downloaded',
      {},
      (setup) => void setup.devEdge.faults.drop('/v1/catalog'),
      'offline',
      true,
    ],
  ])('with %s publishes its phase with no items', async (_, options, arrange, phase, retries) => {
    const setup = setUp(options);
    await setup.signIn();
    arrange(setup);
    await setup.auto.kick();
    expect(setup.auto.status()).toEqual({ phase, items: [] });
    expect(setup.auto.retryScheduled).toBe(retries);
  });

  // Removal needs a fresh catalogue, a fresh user record and a pack no open work uses. The first
  // row has all three and each other row takes one away.
  it.each<[string, boolean, (setup: Setup, busy: Set<string>) => void]>([
    ['a fresh catalogue and user', true, () => {}],
    [
      'the kept catalogue',
      false,
      (setup) => {
        // The intercept would go on answering the catalogue call, so it is cleared first to let
        // the dropped connection take effect.
        setup.setIntercept(undefined);
        setup.devEdge.faults.drop('/v1/catalog');
      },
    ],
    ['a fresh catalogue but only the kept user', false, (setup) => void setup.devEdge.faults.drop('/v1/me')],
    ['a fresh catalogue while open work uses it', false, (_, busy) => void busy.add('cs-2021')],
  ])('with %s, a download the catalogue dropped is removed: %s', async (_, removed, arrange) => {
    const busy = new Set<string>();
    const setup = setUp({ inUse: (downloadId) => busy.has(downloadId) });
    await downloadEverything(setup);
    const withoutOldest = catalogue.filter((entry) => entry.downloadId !== 'cs-2021');
    // The first pass kept the full catalogue. Without this shorter one, the kept-catalogue row
    // would have nothing to remove and would prove nothing.
    setup.state.set(stateStoreKeys.catalog(sampleExam.id), JSON.stringify(withoutOldest));
    setup.offerCatalogue(withoutOldest);
    // Read before the arrangement drops the user call. With no kept record the pass would stop
    // before its plan, also as "idle", and never reach the removal rule.
    setup.keep(EdgeMe.parse(await setup.edge.json(edgePaths.me)));
    arrange(setup, busy);

    await setup.auto.run();

    expect((await setup.downloaded()).includes('cs-2021')).toBe(!removed);
    // For the pack in use the removal is tried but answers false, so the phone is not reported as
    // changed.
    expect(setup.changes).toHaveLength(removed ? 1 : 0);
    expect(setup.auto.status().phase).toBe('idle');
  });

  it('waits for Wi-Fi on a metered connection, and fetches at once when Wi-Fi only is turned off', async () => {
    const setup = setUp();
    await setup.signIn();
    setup.setConnection('cellular');
    // Setting the switch starts a forced pass by itself, so the connection has to be cellular
    // before this call.
    await setup.auto.setWifiOnly(true);
    expect(setup.auto.wifiOnly()).toBe(true);
    expect(phaseAndStates(setup.auto.status())).toEqual({ phase: 'wifi', states: allStates('waiting') });
    expect(await setup.downloaded()).toEqual([]);

    await setup.auto.setWifiOnly(false);
    expect(phaseAndStates(setup.auto.status())).toEqual({ phase: 'idle', states: allStates('ready') });
  });

  it('fetches nothing while paused, and everything again on resume', async () => {
    const setup = setUp();
    await setup.signIn();
    setup.state.set(stateStoreKeys.downloadsPaused, '1');
    await setup.auto.kick(true);
    expect(phaseAndStates(setup.auto.status())).toEqual({ phase: 'paused', states: allStates('waiting') });

    await setup.auto.resume();
    expect(setup.auto.paused()).toBe(false);
    expect(await setup.downloaded()).toEqual([...fetchOrder].sort());
  });

  it('frees the space of every download, pauses, and tells that the phone changed', async () => {
    const setup = setUp();
    await downloadEverything(setup);
    await setup.auto.freeUp();
    expect(await setup.downloaded()).toEqual([]);
    expect(setup.auto.paused()).toBe(true);
    expect(phaseAndStates(setup.auto.status())).toEqual({ phase: 'paused', states: allStates('waiting') });
    // Freeing reports one change for all removals together, and the pass after it stops at
    // "paused" before it could report another.
    expect(setup.changes).toHaveLength(1);
  });

  it('frees every download it can when one cannot be removed, and still ends paused', async () => {
    const broken = new Error('A document does not read');
    const setup = setUp({
      // A pass asks this only about packs that already have a copy, so the first pass stores all
      // of them and the error first shows when space is freed.
      inUse: (downloadId) => {
        if (downloadId === 'cs-2022') throw broken;
        return false;
      },
    });
    await downloadEverything(setup);

    await expect(setup.auto.freeUp()).rejects.toBe(broken);

    expect(await setup.downloaded()).toEqual(['cs-2022']);
    expect(setup.auto.paused()).toBe(true);
    expect(setup.auto.status().phase).toBe('paused');
  });

  // Packs are fetched in plan order. A 503 is an EdgeError, so cs-2023 is skipped and the rest
  // arrive; a lost connection is not, so cs-2023 stays and nothing after cs-2022 is asked for.
  it.each([
    ['a refusal (503) goes on with the next entry', (setup: Setup) => setup.devEdge.faults.fail('/v1/downloads/cs-2023', 503), ['cs-2021', 'cs-2022', 'cs-mock-1']],
    ['a dropped connection stops the fetching', (setup: Setup) => setup.devEdge.faults.drop('/v1/downloads/cs-2022'), ['cs-2023']],
  ])('%s, and the pass ends offline with a retry', async (_, arrange, kept) => {
    const setup = setUp();
    await setup.signIn();
    arrange(setup);
    await setup.auto.kick(true);
    expect(await setup.downloaded()).toEqual(kept);
    expect(setup.auto.status().phase).toBe('offline');
    expect(setup.auto.retryScheduled).toBe(true);
  });

  // The catalogue reports a 426 in its offer and a pack raises it, but both end the pass as
  // "done", since trying again would meet the same answer. Packs stored before it stay.
  it.each([
    ['the catalogue', '/v1/catalog', []],
    ['the first pack', '/v1/downloads/cs-2023', []],
    ['the second pack', '/v1/downloads/cs-2022', ['cs-2023']],
  ])('an update asked for at %s publishes update and retries nothing', async (_, path, kept) => {
    const setup = setUp();
    await setup.signIn();
    setup.devEdge.faults.fail(path, 426);
    await setup.auto.kick(true);
    expect(setup.auto.status().phase).toBe('update');
    expect(await setup.downloaded()).toEqual(kept);
    expect(setup.auto.retryScheduled).toBe(false);
  });

  it('leaves the update of a download that open work uses for later, and ends idle', async () => {
    const inUse = new Set<string>();
    const setup = setUp({ inUse: (downloadId) => inUse.has(downloadId) });
    await downloadEverything(setup);
    inUse.add('cs-2023');
    // A different hash makes the copy on the phone outdated, so the plan wants to fetch it and
    // only the open work holds it back. Skipping counts as no failure, hence no retry.
    setup.offerCatalogue(catalogue.map((entry) => (entry.downloadId === 'cs-2023' ? { ...entry, contentSha: 'e'.repeat(64) } : entry)));

    await setup.auto.kick(true);

    expect(setup.statuses.some((status) => status.phase === 'working')).toBe(false);
    expect(setup.auto.status().phase).toBe('idle');
    expect(setup.auto.retryScheduled).toBe(false);
  });

  it('runs one pass at a time: a second run gets the running one', async () => {
    const setup = setUp();
    await setup.signIn();
    const first = setup.auto.run();
    // Compared by identity: both callers hold the very same promise, not two that end alike.
    expect(setup.auto.run()).toBe(first);
    await first;
    // Gives a second pass, had one been started, the time to ask for the catalogue before the
    // requests are counted.
    await settle();
    expect(setup.requests.filter((request) => new URL(request.url).pathname === '/v1/catalog')).toHaveLength(1);
  });
});
