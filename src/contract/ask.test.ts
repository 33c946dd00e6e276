/*
 * Parses small hand-made values with the Ask schemas and checks what passes, what is refused and
 * what is left of the value afterwards. The fixtures below pass as they stand, so a case spreads
 * one and alters the part it is about, and a refusal can be put down to that part. Parsed results
 * are compared whole, which proves that unnamed keys are dropped and not merely tolerated.
 */
import { describe, expect, it } from 'vitest';
import { askTitleText, AskSurface, AskThread, AskThreadView, AskTurn, SurfaceAction, ThreadTitle } from './ask';

const at = '2024-05-06T04:30:00.000Z';

const thread = {
  id: 't1',
  userId: 'u1',
  title: { authored: false, token: 'ask.thread.untitled' },
  createdAt: at,
  lastTurnAt: at,
  mountOrigin: 'practice',
  schemaVersion: 'ask.v1',
};

/**
 * The type picks the variant and the state is then checked against that variant alone, so a case
 * that changes one to another valid type must change both.
 */
const surface = {
  id: 'problem-1',
  title: { authored: false, token: 'ask.surface.problem' },
  capabilities: ['open', 'highlight'],
  dock: 'main',
  type: 'Problem',
  state: { questionVersionId: 'qv-1' },
};

const highlight = (locator: string) => ({
  action: 'highlight',
  seq: 0,
  turnId: 'turn-1',
  args: { ref: { surfaceId: 'problem-1', locator } },
});

describe('ThreadTitle', () => {
  // A token needs at least one separator with something after it: "a:1-b" has two such groups,
  // "untitled" has none, and "ask." and "ask..thread" each leave a group empty.
  it.each([
    ['ask.thread.untitled', true],
    ['a:1-b', true],
    ['ask.artifact.study_plan', true],
    ['untitled', false],
    ['Ask.thread', false],
    ['ask.', false],
    ['ask..thread', false],
  ])('token %j passes: %s', (token, passes) => {
    expect(ThreadTitle.safeParse({ authored: false, token }).success).toBe(passes);
  });

  it.each([
    [200, true],
    [201, false],
    [0, false],
  ])('an authored title of %i characters passes: %s', (length, passes) => {
    expect(ThreadTitle.safeParse({ authored: true, text: 'x'.repeat(length) }).success).toBe(passes);
  });
});

describe('askTitleText', () => {
  // Plain objects inherit "constructor", so a bare lookup would give back a function; the own-key
  // check makes it an unknown token, returned unchanged.
  it.each([
    ['ask.thread.untitled', 'New thread'],
    ['ask.artifact.study_plan', 'Study plan'],
    ['ask.surface.teaching', 'Teaching board'],
    ['ask.surface.video', 'ask.surface.video'],
    ['constructor', 'constructor'],
  ])('%s reads %j', (token, text) => {
    expect(askTitleText(token)).toBe(text);
  });
});

describe('open records', () => {
  it('drops an extra key of a thread, and refuses another schema version', () => {
    expect(AskThread.parse({ ...thread, pinned: true })).toEqual(thread);
    expect(AskThread.safeParse({ ...thread, schemaVersion: 'ask.v2' }).success).toBe(false);
  });

  it('reads a thread without its owner as the thread readers do', () => {
    const { userId: _owner, ...view } = thread;
    expect(AskThread.safeParse(view).success).toBe(false);
    // The owner is still in the input here: once omitted from the record it is just another
    // unnamed key, and is dropped.
    expect(AskThreadView.parse(thread)).toEqual(view);
  });

  it('drops extra keys of a surface variant and of its state', () => {
    // One extra key sits on the surface and one in its state, because each nested object drops its
    // own.
    const read = AskSurface.parse({ ...surface, zIndex: 3, state: { ...surface.state, scroll: 40 } });
    expect(read).toEqual(surface);
  });

  it.each([
    ['an Artifact of an unknown kind', { ...surface, type: 'Artifact', state: { artifactId: 'a1', kind: 'quiz' } }],
    ['an id of 65 characters', { ...surface, id: 's'.repeat(65) }],
    ['an unknown type', { ...surface, type: 'Video' }],
    ['a Teaching state without its seq', { ...surface, type: 'Teaching', state: { sessionId: 'b1' } }],
  ])('refuses a surface with %s', (_case, value) => {
    expect(AskSurface.safeParse(value).success).toBe(false);
  });
});

describe('SurfaceAction and AskTurn', () => {
  // The args object is required even where its fields are optional: open_board may leave out
  // sessionId, while close_surface must name a target.
  it.each([
    ['highlight with a 128-character locator', highlight('l'.repeat(128)), true],
    ['highlight with a 129-character locator', highlight('l'.repeat(129)), false],
    ['open_board with empty args', { action: 'open_board', seq: 1, turnId: 'turn-1', args: {} }, true],
    ['close_surface without a target', { action: 'close_surface', seq: 1, turnId: 'turn-1', args: {} }, false],
    [
      'open_surface with a spec',
      { action: 'open_surface', seq: 2, turnId: 'turn-1', args: { spec: { title: surface.title, type: 'Image', state: { assetId: 'f1', alt: 'A graph' } } } },
      true,
    ],
    ['an unknown action', { action: 'resize_surface', seq: 1, turnId: 'turn-1', args: {} }, false],
  ])('%s passes: %s', (_case, value, passes) => {
    expect(SurfaceAction.safeParse(value).success).toBe(passes);
  });

  it('reads a turn without lists as three empty lists, and does not bound the actions', () => {
    const turn = { id: 'turn-1', threadId: 't1', seq: 0, role: 'student', content: 'Why B?' };
    expect(AskTurn.parse(turn)).toEqual({ ...turn, actions: [], toolCalls: [], rejected: [] });
    // Forty is above maxTurnActions, which is 32, so a length check added to the schema would fail
    // here.
    const actions = Array.from({ length: 40 }, (_, seq) => ({ ...highlight('step'), seq }));
    expect(AskTurn.parse({ ...turn, role: 'assistant', actions }).actions).toHaveLength(40);
  });
});
