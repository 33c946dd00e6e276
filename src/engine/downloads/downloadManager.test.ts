/*
 * Checks how DownloadManager fetches, verifies, stores, lists, reads and removes packs, against a
 * dev edge serving the sample exam. Most tests sign in, download through one manager and then look
 * at both its answers and the rows, pack files and figures in the store. Further managers built
 * over the same store and state play another page or a fresh start with nothing cached. The later
 * groups follow one pack through several versions, and the catalogue offer when the edge fails.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildSampleExam, sampleExam } from '../../../edge-dev/sample/index';
import { nameUuid } from '../../client/nameUuid';
import type { DownloadCatalogueEntry } from '../../contract/edge';
import { EdgeError, EdgeOffline, isUpdateRequired } from '../../contract/edgeErrors';
import { sha256Hex, utf8Bytes } from '../store/storedBytes';
import { stateStoreKeys } from '../stateStore';
import { engineOnDevEdge, type EngineOnDevEdge } from '../sync/devEdgeHarness.testing';
import { companionId, localIdOf } from './downloadMeta';
import { checksumMismatchText, DownloadManager } from './downloadManager';
import { unreadableDownloadText } from './packReader';
import { servedPack, servePacks, type ServedPack } from './packs.testing';

const sample = buildSampleExam();
const entryOf = (downloadId: string): DownloadCatalogueEntry =>
  sample.downloads.find((download) => download.entry.downloadId === downloadId)!.entry;
/**
 * The figures the sample serves with a pack, with their bytes and hashes, to compare with what the
 * store holds.
 */
const figuresOf = (downloadId: string) => sample.downloads.find((download) => download.entry.downloadId === downloadId)!.assets;

function setUp(options: { inUse?: (downloadId: string) => boolean } = {}) {
  const harness = engineOnDevEdge({ content: sample });
  // Each call gives a manager with its own memory over the shared state and, unless another store
  // is passed, the shared store. What one manager caches is therefore not known to the next.
  const manager = (store = harness.store) =>
    new DownloadManager({ store, edge: harness.edge, now: harness.platform.now, state: harness.state, ...options });
  return { ...harness, downloads: manager(), manager };
}

/**
 * Answers those of the given hashes whose figure is in the store, so an empty list means that none
 * was left behind.
 */
async function keptFigures(harness: EngineOnDevEdge, shas: string[]) {
  const kept: string[] = [];
  for (const sha of shas) if (await harness.store.hasAsset(sha)) kept.push(sha);
  return kept;
}

describe('DownloadManager download', () => {
  it('keeps a format-1 pack as fetched and reads it back in the current format', async () => {
    const harness = setUp();
    await harness.signIn();
    const entry = entryOf('cs-2021');
    const progress: number[] = [];

    const meta = await harness.downloads.download(entry, sampleExam.id, (bytes) => progress.push(bytes));

    // The stored text still hashes to the catalogue's value, so the pack is kept as it was fetched
    // and brought to the current format only when read.
    expect(await sha256Hex(utf8Bytes(await harness.store.readDownload('cs-2021')))).toBe(entry.contentSha);
    expect(meta).toMatchObject({ downloadId: 'cs-2021', formatVersion: 1, bytes: entry.bytes, assetsMissing: 0, savedAt: '2026-10-01T04:30:00.000Z' });
    // Progress goes on through the figures, so its last value is the pack's bytes plus those of
    // all its figures and lies above the entry's own size.
    expect(progress.at(-1)).toBe(entry.bytes + figuresOf('cs-2021').reduce((sum, figure) => sum + figure.bytes.length, 0));
    // A fresh manager (nothing cached) reads the stored file.
    const file = await harness.manager().file('cs-2021');
    expect(file?.formatVersion).toBe(2);
    // Format 1 carries no hints, topic ids or years; reading fills them with empty values so that
    // callers meet one shape.
    expect(file?.questions.every((q) => q.hints.length === 0 && q.topicId === null && q.year === null)).toBe(true);
    const first = file!.questions[0]!;
    // The pack's own topic id is null, so the meta derives one from subject and topic name. The
    // same pair of names gives the same id on every download.
    expect(meta.questions[0]?.topicId).toBe(
      await nameUuid(`topic:${first.presentation.subjectName ?? ''}:${first.presentation.topicName}`),
    );
    // Downloading also keeps a syllabus for the exam in the state store.
    expect(harness.state.get(stateStoreKeys.syllabus(sampleExam.id))).not.toBeNull();
  });

  it('describes the sections of a mock under its local id', async () => {
    const harness = setUp();
    await harness.signIn();
    const meta = await harness.downloads.download(entryOf('cs-mock-1'), sampleExam.id);
    const localId = await nameUuid('download:cs-mock-1');
    expect(meta.localId).toBe(localId);
    // Section ids are made from the local id and the title together, so two mocks that both have a
    // "General Aptitude" section get different ids for it.
    expect(meta.sections).toEqual([
      { id: await nameUuid(`section:${localId}:General Aptitude`), title: 'General Aptitude' },
      { id: await nameUuid(`section:${localId}:Computer Science`), title: 'Computer Science' },
    ]);
  });

  it.each([
    [
      'a tampered byte',
      async (h: EngineOnDevEdge, entry: DownloadCatalogueEntry) => {
        // The shortened body no longer hashes to the entry's value, so it is refused at the
        // checksum, before its content matters.
        h.devEdge.faults.malformed('/v1/downloads/cs-2023', 'truncated');
        return entry;
      },
      checksumMismatchText,
    ],
    [
      'a file that is no pack',
      async (h: EngineOnDevEdge, entry: DownloadCatalogueEntry) => {
        const bytes = utf8Bytes(JSON.stringify({ formatVersion: '2', title: 'not a pack' }));
        h.setIntercept((request) =>
          new URL(request.url).pathname === '/v1/downloads/cs-2023' ? new Response(bytes as Uint8Array<ArrayBuffer>) : undefined,
        );
        // Size and hash are made to fit the replaced body, so it passes the checksum and only
        // reading it as a pack can fail.
        return { ...entry, bytes: bytes.length, contentSha: await sha256Hex(bytes) };
      },
      unreadableDownloadText,
    ],
  ])('stores nothing after %s, keeping the earlier copy', async (_case, fault, text) => {
    const harness = setUp();
    await harness.signIn();
    const entry = entryOf('cs-2023');
    await harness.downloads.download(entry, sampleExam.id);
    // Taken after the good download, so the comparison below shows that the failed one changed no
    // row.
    const before = await harness.store.listDownloads();
    const fetched = await fault(harness, entry);

    await expect(harness.downloads.download(fetched, sampleExam.id)).rejects.toThrow(text);

    expect(await harness.store.listDownloads()).toEqual(before);
    expect((await harness.downloads.file('cs-2023'))?.questions).toHaveLength(entry.questionCount);
  });

  it('stores nothing at all when the first download of a pack fails its checksum', async () => {
    const harness = setUp();
    await harness.signIn();
    harness.devEdge.faults.malformed('/v1/downloads/cs-2022', 'truncated');

    await expect(harness.downloads.download(entryOf('cs-2022'), sampleExam.id)).rejects.toThrow(checksumMismatchText);

    expect(await harness.store.listDownloads()).toEqual([]);
    // The figures are checked too, as a pack that was refused must not leave any in the store.
    expect(await keptFigures(harness, figuresOf('cs-2022').map((figure) => figure.sha256))).toEqual([]);
  });

  it.each([
    [503, false],
    [426, true],
  ] as const)('raises the edge failure of a refused fetch (%i) with its status', async (status, update) => {
    const harness = setUp();
    await harness.signIn();
    harness.devEdge.faults.fail('/v1/downloads/cs-2023', status);

    // The rejection is turned into a value so that its class, status and update flag can all be
    // checked on one failure.
    const failure = await harness.downloads.download(entryOf('cs-2023'), sampleExam.id).catch((caught: unknown) => caught);

    expect(failure).toBeInstanceOf(EdgeError);
    expect((failure as EdgeError).status).toBe(status);
    // Only the 426 counts as a request to update; the automatic downloader stops for good on it
    // but goes on to the next pack after a 503.
    expect(isUpdateRequired(failure)).toBe(update);
    expect(await harness.store.listDownloads()).toEqual([]);
  });

  it('counts a figure that cannot be fetched and still keeps the download', async () => {
    const harness = setUp();
    await harness.signIn();
    // Only the figure paths are answered with 404; the pack itself still comes from the dev edge.
    harness.setIntercept((request) =>
      new URL(request.url).pathname.startsWith('/v1/downloads/cs-2023/assets/') ? new Response('gone', { status: 404 }) : undefined,
    );

    const meta = await harness.downloads.download(entryOf('cs-2023'), sampleExam.id);

    expect(meta.assetsMissing).toBe(figuresOf('cs-2023').length);
    // Guards the line above: had the sample pack no figures, 0 missing of 0 would pass without
    // testing anything.
    expect(meta.assetsMissing).toBeGreaterThan(0);
    expect((await harness.downloads.list()).map((listed) => listed.downloadId)).toEqual(['cs-2023']);
    // The meta goes on listing the figure under its name although the bytes never arrived, so
    // asking for it gives nothing instead of failing.
    expect(await harness.downloads.asset(meta.assets[0]!.url.split('/').at(-1)!)).toBeUndefined();
  });

  it('fetches a figure two packs share once, serves it by name, and keeps it while a pack still lists it', async () => {
    const harness = setUp();
    await harness.signIn();
    // Picks a figure whose hash appears in both packs. Figures are stored by hash, so the second
    // download finds it there and need not fetch it.
    const shared = figuresOf('cs-2022').find((figure) => figuresOf('cs-mock-1').some((other) => other.sha256 === figure.sha256))!;
    await harness.downloads.download(entryOf('cs-2022'), sampleExam.id);
    await harness.downloads.download(entryOf('cs-mock-1'), sampleExam.id);
    const figureCalls = harness.requests.filter((request) => request.url.endsWith(`/assets/${shared.sha256}`));
    expect(figureCalls).toHaveLength(1);
    expect(figureCalls[0]!.headers.get('authorization')).toMatch(/^Bearer /);

    const meta = (await harness.downloads.list()).find((listed) => listed.downloadId === 'cs-mock-1')!;
    // A figure is served under the last part of its URL in the meta, not under its hash.
    const name = meta.assets.find((asset) => asset.sha256 === shared.sha256)!.url.split('/').at(-1)!;
    expect(await harness.downloads.asset(name)).toEqual({ bytes: shared.bytes, contentType: shared.contentType });
    expect(await harness.downloads.asset('nothing-by-this-name.svg')).toBeUndefined();

    // The figure outlives the first removal because the mock still lists it, and goes with the
    // second, when no pack does.
    expect(await harness.downloads.remove('cs-2022')).toBe(true);
    expect(await harness.store.hasAsset(shared.sha256)).toBe(true);
    await harness.downloads.remove('cs-mock-1');
    expect(await harness.store.hasAsset(shared.sha256)).toBe(false);
    expect(await harness.store.listDownloads()).toEqual([]);
  });

  it('lists what another page stored, changed or removed since it last listed', async () => {
    const harness = setUp();
    await harness.signIn();
    const otherPage = harness.manager();
    // Listing before the other page stores anything gives this manager an empty list to hold,
    // which it must then give up when the other page's change is marked.
    expect(await harness.downloads.list()).toEqual([]);
    const meta = await otherPage.download(entryOf('cs-2022'), sampleExam.id);
    expect((await harness.downloads.list()).map((listed) => listed.title)).toEqual([meta.title]);

    // Rows written under the other page's change mark, as its manager writes them.
    const bytes = utf8Bytes(await harness.store.readDownload('cs-2022'));
    // Writing straight to the store marks no change, so without the call after it this page could
    // go on answering its earlier list.
    await harness.store.saveDownload('cs-2022', { bytes }, JSON.stringify({ ...meta, title: 'GATE CS 2022 (corrected)' }));
    otherPage.noteChanged();
    expect((await harness.downloads.list()).map((listed) => listed.title)).toEqual(['GATE CS 2022 (corrected)']);
    // A row whose meta fails its check is left out of the list; it does not make the whole listing
    // fail.
    await harness.store.saveDownload('cs-2022', { bytes }, JSON.stringify({ ...meta, contentSha: 'not a hash' }));
    otherPage.noteChanged();
    expect(await harness.downloads.list()).toEqual([]);

    // A new download replaces the unreadable row, and the pack is listed again.
    await otherPage.download(entryOf('cs-2022'), sampleExam.id);
    expect(await harness.downloads.list()).toHaveLength(1);
    await otherPage.remove('cs-2022');
    expect(await harness.downloads.list()).toEqual([]);
    expect(await harness.downloads.file('cs-2022')).toBeUndefined();
  });

  it('reads the rows again only once some page has marked a change', async () => {
    const harness = setUp();
    await harness.signIn();
    await harness.downloads.download(entryOf('cs-2022'), sampleExam.id);
    // Watched only after the download, so reads made while storing are not counted.
    const listing = vi.spyOn(harness.store, 'listDownloads');
    await harness.downloads.list();
    await harness.downloads.list();
    // The first of the two calls reads the rows and the second is answered from memory.
    expect(listing).toHaveBeenCalledTimes(1);
    // The mark comes from a different manager, so it has to travel through what the two share and
    // not through a field of either.
    harness.manager().noteChanged();
    await harness.downloads.list();
    expect(listing).toHaveBeenCalledTimes(2);
  });

  it('reads a pack once for the calls that ask for it at the same time, and again after a read that failed', async () => {
    const harness = setUp();
    await harness.signIn();
    await harness.downloads.download(entryOf('cs-2022'), sampleExam.id);
    const reading = vi.spyOn(harness.store, 'readDownload');
    // A manager that has not read the pack yet; the one that downloaded it might answer from
    // memory and never reach the store.
    const fresh = harness.manager();

    let fail = (_reason: Error) => {};
    // The first read hangs until the test fails it through the captured reject, and every later
    // read goes to the store as usual.
    reading.mockImplementationOnce(() => new Promise<string>((_read, failing) => void (fail = failing)));
    // Settling both outcomes handles their rejections at once, so neither is reported as unhandled
    // while the test waits.
    const asked = Promise.allSettled([fresh.file('cs-2022'), fresh.file('cs-2022')]);
    await vi.waitFor(() => expect(reading).toHaveBeenCalled());
    // One more turn of the event loop lets the second call join the running read, or start one of
    // its own that the count would show.
    await new Promise((settle) => setTimeout(settle, 0));
    fail(new Error('The store could not be read.'));
    const failed = await asked;
    expect(failed.map((outcome) => outcome.status)).toEqual(['rejected', 'rejected']);
    expect(reading).toHaveBeenCalledTimes(1);

    const packs = await Promise.all([fresh.file('cs-2022'), fresh.file('cs-2022'), fresh.file('cs-2022')]);
    // The failed read was not remembered, so one new read was made, shared by all three calls. The
    // call after them adds none, as the pack is now held in memory.
    expect(reading).toHaveBeenCalledTimes(2);
    expect(packs.map((pack) => pack?.downloadId)).toEqual(['cs-2022', 'cs-2022', 'cs-2022']);
    expect((await fresh.file('cs-2022'))?.downloadId).toBe('cs-2022');
    expect(reading).toHaveBeenCalledTimes(2);
  });

  it('keeps a download that open work still needs', async () => {
    const inUse = new Set(['cs-mock-1']);
    // The set is looked up at each call, so emptying it later releases the pack without a new
    // manager.
    const harness = setUp({ inUse: (downloadId) => inUse.has(downloadId) });
    await harness.signIn();
    await harness.downloads.download(entryOf('cs-mock-1'), sampleExam.id);

    // A pack in use is refused with false, not with an error, and stays readable.
    expect(await harness.downloads.remove('cs-mock-1')).toBe(false);
    expect(await harness.downloads.file('cs-mock-1')).toBeDefined();

    inUse.clear();
    expect(await harness.downloads.remove('cs-mock-1')).toBe(true);
    expect(await harness.downloads.file('cs-mock-1')).toBeUndefined();
  });
});

describe('DownloadManager versions of a pack', () => {
  // Makes one version of the same pack for each list of question numbers and serves the first
  // until told otherwise. Each version has a figure text of its own, so its figure hash shows
  // which version left it.
  async function versions(harness: EngineOnDevEdge, ...sets: number[][]) {
    const made: ServedPack[] = [];
    for (const [index, questions] of sets.entries()) made.push(await servedPack('paper-v', questions, [`figure of version ${index + 1}`]));
    let current = made[0]!;
    // The callback reads the current version when called, so serve switches what the edge offers
    // without setting it up again.
    servePacks(harness, () => [current]);
    return { made, serve: (pack: ServedPack) => void (current = pack) };
  }

  it('keeps the questions a newer version dropped in the companion file, adding to it with every version', async () => {
    const harness = setUp();
    await harness.signIn();
    const { made, serve } = await versions(harness, [1, 2], [2, 3], [3, 4]);
    const [v1, v2, v3] = made as [ServedPack, ServedPack, ServedPack];
    const qv = (served: ServedPack, index: number) => served.pack.questions[index]!.questionVersionId;

    await harness.downloads.download(v1.entry, sampleExam.id);
    serve(v2);
    const second = await harness.downloads.download(v2.entry, sampleExam.id);
    // Version 1 has questions 1 and 2 and version 2 has 2 and 3, so only question 1 was dropped;
    // question 2 is still in the pack and needs no second copy.
    expect(second.superseded?.map((row) => row.questionVersionId)).toEqual([qv(v1, 0)]);

    serve(v3);
    // A fresh manager has nothing in memory, so question 1 can reach the new list only from what
    // was stored. Version 3 has 3 and 4, which adds question 2 after it.
    const third = await harness.manager().download(v3.entry, sampleExam.id);
    expect(third.superseded?.map((row) => row.questionVersionId)).toEqual([qv(v1, 0), qv(v2, 0)]);
    const companion = await harness.downloads.superseded('paper-v');
    // The companion keeps one group for each step that dropped questions, oldest first, and does
    // not merge them.
    expect(companion.map((pack) => pack.questions.map((q) => q.questionVersionId))).toEqual([[qv(v1, 0)], [qv(v2, 0)]]);
    // The companion file is no download of its own.
    expect((await harness.downloads.list()).map((meta) => meta.downloadId)).toEqual(['paper-v']);
  });

  it("reads a pack again once another page has stored a newer version of it, never its own older copy", async () => {
    const harness = setUp();
    await harness.signIn();
    const { made, serve } = await versions(harness, [1, 2], [2, 3], [3, 4]);
    const [v1, v2, v3] = made as [ServedPack, ServedPack, ServedPack];
    const qv = (served: ServedPack, index: number) => served.pack.questions[index]!.questionVersionId;
    const otherPage = harness.manager();

    await harness.downloads.download(v1.entry, sampleExam.id);
    serve(v2);
    await otherPage.download(v2.entry, sampleExam.id);
    serve(v3);
    // This page last held version 1. Comparing version 3 with that copy would drop questions 1 and
    // 2 in one step; comparing with the stored version 2 drops question 2 alone.
    await harness.downloads.download(v3.entry, sampleExam.id);

    // What v3 dropped is v2's question 2, not the v1 copy this page once held.
    const companion = await harness.downloads.superseded('paper-v');
    expect(companion.map((pack) => pack.questions.map((q) => q.questionVersionId))).toEqual([[qv(v1, 0)], [qv(v2, 0)]]);
    // The other page stored version 2 itself and must likewise give up its own copy for version 3.
    expect((await otherPage.file('paper-v'))?.questions.map((q) => q.questionVersionId)).toEqual(
      v3.pack.questions.map((q) => q.questionVersionId),
    );
  });

  it('leaves no companion file or new figures behind when the final write fails', async () => {
    const harness = setUp();
    await harness.signIn();
    const { made, serve } = await versions(harness, [1, 2], [2, 3]);
    const [v1, v2] = made as [ServedPack, ServedPack];
    await harness.downloads.download(v1.entry, sampleExam.id);
    // Inherits everything from the harness store and replaces only the save, so reads and figures
    // still reach the same data.
    const failingStore = Object.create(harness.store) as typeof harness.store;
    failingStore.saveDownload = async (downloadId, source, meta) => {
      // Only the pack's own row fails. The companion is saved under a different id and goes
      // through, so it has to be taken back once this write fails.
      if (downloadId === 'paper-v') throw new Error('The disk is full.');
      return harness.store.saveDownload(downloadId, source, meta);
    };
    serve(v2);

    await expect(harness.manager(failingStore).download(v2.entry, sampleExam.id)).rejects.toThrow('The disk is full.');

    await expect(harness.store.readDownload(await companionId('paper-v'))).rejects.toThrow('not on this phone');
    // The figure of the failed version is gone while that of version 1 stays, since the row still
    // on the phone lists it.
    expect(await harness.store.hasAsset([...v2.figures.keys()][0]!)).toBe(false);
    expect(await harness.store.hasAsset([...v1.figures.keys()][0]!)).toBe(true);
    const listed = await harness.downloads.list();
    // The row still has the first version's hash and no superseded questions, so the phone stands
    // as it did before the attempt.
    expect(listed.map((meta) => [meta.downloadId, meta.contentSha, meta.superseded])).toEqual([['paper-v', v1.entry.contentSha, undefined]]);
  });
});

describe('DownloadManager offer', () => {
  // A lost connection falls back to the kept catalogue, or to an empty one when a download is on
  // the phone. A 426 gives an empty catalogue even though one is kept, and sets the update flag.
  it.each([
    ['with a kept catalogue', { keep: true, onPhone: false, status: 'drop' }, { catalog: 4, updateRequired: false }],
    ['with a download on the phone but no kept catalogue', { keep: false, onPhone: true, status: 'drop' }, { catalog: 0, updateRequired: false }],
    ['when the edge asks for an update', { keep: true, onPhone: false, status: 426 }, { catalog: 0, updateRequired: true }],
  ] as const)('answers a catalogue that is not fresh %s', async (_case, given, expected) => {
    const harness = setUp();
    await harness.signIn();
    // A successful offer is what keeps the catalogue; downloading a pack, as on the next line,
    // does not.
    if (given.keep) expect((await harness.downloads.offer(sampleExam.id)).fresh).toBe(true);
    if (given.onPhone) await harness.downloads.download(entryOf('cs-2021'), sampleExam.id);
    if (given.status === 'drop') harness.devEdge.faults.drop('/v1/catalog');
    else harness.devEdge.faults.fail('/v1/catalog', given.status);

    const offer = await harness.downloads.offer(sampleExam.id);

    expect({ catalog: offer.catalog.length, updateRequired: offer.updateRequired, fresh: offer.fresh }).toEqual({ ...expected, fresh: false });
  });

  // With nothing to fall back on the failure reaches the caller; the automatic downloader turns it
  // into "offline" with no items and a retry.
  it('raises the failure with nothing kept and nothing on the phone', async () => {
    const harness = setUp();
    await harness.signIn();
    harness.devEdge.faults.drop('/v1/catalog');
    await expect(harness.downloads.offer(sampleExam.id)).rejects.toBeInstanceOf(EdgeOffline);
  });
});

describe('localIdOf', () => {
  it.each([
    ['A1B2C3D4-E5F6-4A7B-8C9D-0E1F2A3B4C5D', 'a1b2c3d4-e5f6-4a7b-8c9d-0e1f2a3b4c5d'],
    ['cs-2023', null],
  ])('gives %s its local id', async (downloadId, expected) => {
    // A download id that is already a UUID is used itself in lower case, and any other id is
    // hashed with a "download:" prefix. Null in the table stands for the hashed form, which has to
    // be awaited.
    expect(await localIdOf(downloadId)).toBe(expected ?? (await nameUuid(`download:${downloadId}`)));
  });
});
