import { z } from './zod';
import { IsoDateTime, open } from './wire';

/*
 * The AI tutor's records: titles, the surfaces a thread keeps open beside the conversation, the
 * surface actions a reply can carry, turns and threads. Every record here is open, variants and
 * nested objects included: a key it does not name is dropped, never refused, so newer tutors
 * can add fields without breaking older screens.
 */

const NonEmptyText = z.string().check(z.minLength(1));
const count = z.number().check(z.int(), z.gte(0));

/** A lower-case word, then one or more groups of a separator and lower-case letters or digits. */
export const titleTokenPattern = /^[a-z][a-z0-9]*(?:[.:_-][a-z0-9]+)+$/;

/** A title: a token of the Ask screens' table, or text someone wrote. */
export const ThreadTitle = z.discriminatedUnion('authored', [
  open({ authored: z.literal(false), token: z.string().check(z.regex(titleTokenPattern)) }),
  open({ authored: z.literal(true), text: z.string().check(z.minLength(1), z.maxLength(200)) }),
]);
export type ThreadTitle = z.infer<typeof ThreadTitle>;

/** The display text of each title token the Ask screens know. */
export const TitleTokenLabels: Readonly<Record<string, string>> = {
  'ask.thread.untitled': 'New thread',
  'ask.surface.problem': 'Question',
  'ask.surface.teaching': 'Teaching board',
  'ask.surface.image': 'Image',
  'ask.artifact.note': 'Note',
  'ask.artifact.flashcards': 'Flashcards',
  'ask.artifact.study_plan': 'Study plan',
};

/** The text a title token stands for; a token the table lacks is shown as it stands. */
export function askTitleText(token: string): string {
  return Object.hasOwn(TitleTokenLabels, token) ? TitleTokenLabels[token]! : token;
}

export const SurfaceDock = z.enum(['main', 'split', 'panel']);
export type SurfaceDock = z.infer<typeof SurfaceDock>;

export const SurfaceCapability = z.enum(['open', 'reference', 'highlight', 'teach', 'create', 'update']);
export type SurfaceCapability = z.infer<typeof SurfaceCapability>;

export const ArtifactKind = z.enum(['note', 'flashcards', 'study_plan']);
export type ArtifactKind = z.infer<typeof ArtifactKind>;

export const SurfaceId = z.string().check(z.minLength(1), z.maxLength(64));
export type SurfaceId = z.infer<typeof SurfaceId>;

/** A question from the bank. */
export const ProblemSurfaceState = open({ questionVersionId: NonEmptyText, attemptId: z.optional(NonEmptyText) });
/** A teaching board. */
export const TeachingSurfaceState = open({ sessionId: NonEmptyText, appliedSeq: count });
export const ImageSurfaceState = open({ assetId: NonEmptyText, alt: NonEmptyText });
/** An AI-made saved item. */
export const ArtifactSurfaceState = open({ artifactId: NonEmptyText, kind: ArtifactKind });

/** The four surface types with their states, each alongside the given fields. */
function surfaceTypesWith<Shape extends z.core.$ZodShape>(shape: Shape) {
  return z.discriminatedUnion('type', [
    open({ ...shape, type: z.literal('Problem'), state: ProblemSurfaceState }),
    open({ ...shape, type: z.literal('Teaching'), state: TeachingSurfaceState }),
    open({ ...shape, type: z.literal('Image'), state: ImageSurfaceState }),
    open({ ...shape, type: z.literal('Artifact'), state: ArtifactSurfaceState }),
  ]);
}

export const SurfaceType = surfaceTypesWith({});
export type SurfaceType = z.infer<typeof SurfaceType>;

/** An open surface. */
export const AskSurface = surfaceTypesWith({
  id: SurfaceId,
  title: ThreadTitle,
  capabilities: z.array(SurfaceCapability),
  dock: SurfaceDock,
});
export type AskSurface = z.infer<typeof AskSurface>;

/** What a model asks to open; the reader gives the id, capabilities and dock. */
export const SurfaceSpec = surfaceTypesWith({ title: ThreadTitle });
export type SurfaceSpec = z.infer<typeof SurfaceSpec>;

/** A place on a surface. */
export const SurfaceRef = open({
  surfaceId: SurfaceId,
  locator: z.optional(z.string().check(z.minLength(1), z.maxLength(128))),
});
export type SurfaceRef = z.infer<typeof SurfaceRef>;

/** A turn carries at most this many actions; readers do not check it. */
export const maxTurnActions = 32;

function surfaceAction<Action extends string, Args extends z.ZodMiniType>(action: Action, args: Args) {
  return open({ action: z.literal(action), seq: count, turnId: NonEmptyText, args });
}

const targetArgs = open({ target: SurfaceId });

export const SurfaceAction = z.discriminatedUnion('action', [
  surfaceAction('open_surface', open({ spec: SurfaceSpec })),
  surfaceAction('close_surface', targetArgs),
  surfaceAction('focus_surface', targetArgs),
  surfaceAction('split_surface', targetArgs),
  surfaceAction('promote_surface', targetArgs),
  surfaceAction('highlight', open({ ref: SurfaceRef })),
  surfaceAction('open_problem', open({ questionVersionId: NonEmptyText })),
  surfaceAction('open_board', open({ sessionId: z.optional(NonEmptyText) })),
]);
export type SurfaceAction = z.infer<typeof SurfaceAction>;

export const AskRole = z.enum(['student', 'assistant']);
export type AskRole = z.infer<typeof AskRole>;

export const CostClass = z.enum(['free', 'cheap', 'expensive']);
export type CostClass = z.infer<typeof CostClass>;

export const ToolName = z.enum([
  'search_corpus',
  'search_web',
  'open_reader',
  'open_pdf',
  'open_video',
  'seek_video',
  'recognise_question',
  'critique_solution',
  'find_problem',
  'open_problem',
  'offer_practice',
  'open_board',
  'recommend_next',
  'create_note',
  'create_flashcards',
  'create_study_plan',
  'calculator',
  'read_memory',
  'write_memory',
]);
export type ToolName = z.infer<typeof ToolName>;

export const RejectionReason = z.enum([
  'unknown_surface',
  'unsupported_surface_type',
  'capability_not_on_surface',
  'unsupported_action',
  'geometry_from_model',
  'tool_not_in_registry',
  'reveal_blocked',
  'mount_unreachable',
  'seq_out_of_order',
  'too_many_actions',
]);
export type RejectionReason = z.infer<typeof RejectionReason>;

export const ToolCall = open({
  id: NonEmptyText,
  tool: ToolName,
  costClass: CostClass,
  status: z.enum(['ok', 'error', 'rejected']),
});
export type ToolCall = z.infer<typeof ToolCall>;

export const TurnRejection = open({
  /** The refused action's place. */
  seq: count,
  reason: RejectionReason,
  detail: z.optional(z.string()),
});
export type TurnRejection = z.infer<typeof TurnRejection>;

export const AskTurn = open({
  /** For a student turn, the `turnId` the client sent. */
  id: NonEmptyText,
  threadId: NonEmptyText,
  seq: count,
  role: AskRole,
  content: z.string(),
  actions: z._default(z.array(SurfaceAction), []),
  toolCalls: z._default(z.array(ToolCall), []),
  rejected: z._default(z.array(TurnRejection), []),
  assistedAttemptId: z.optional(NonEmptyText),
});
export type AskTurn = z.infer<typeof AskTurn>;

export const MountOrigin = z.enum(['workspace', 'learn_board', 'practice', 'pyq', 'feedback', 'progress', 'revision']);
export type MountOrigin = z.infer<typeof MountOrigin>;

export const AskThread = open({
  id: NonEmptyText,
  userId: NonEmptyText,
  title: ThreadTitle,
  topicId: z.optional(NonEmptyText),
  createdAt: IsoDateTime,
  lastTurnAt: IsoDateTime,
  mountOrigin: MountOrigin,
  schemaVersion: z.literal('ask.v1'),
});
export type AskThread = z.infer<typeof AskThread>;

/**
 * A thread as the thread-list and thread readers check it: they do not read the owner, and the
 * phone's thread view leaves it out.
 */
export const AskThreadView = z.omit(AskThread, { userId: true });
export type AskThreadView = z.infer<typeof AskThreadView>;

/*
 * The envelopes of the thread calls are read field by field by the Ask client rather than by a
 * schema; these types give their forms.
 */

/** Answer of GET /ask/threads; a `nextCursor` that is not text reads as null. */
export type AskThreadList = { threads: AskThreadView[]; nextCursor: string | null };

/** Body of POST /ask/threads; the phone also takes `title` and `topicId`. */
export type CreateAskThreadRequest = {
  mountOrigin: MountOrigin;
  surfaceState?: AskSurface[];
  title?: string;
  topicId?: string;
};

/** Answer of POST /ask/threads. */
export type CreatedAskThread = { threadId: string };

/** Answer of GET /ask/threads/{threadId}; a `surfaceState` that is not a list reads as empty. */
export type AskThreadDetail = { thread: AskThreadView; surfaceState: AskSurface[]; turns: AskTurn[] };

/** Body of PATCH /ask/threads/{threadId}. */
export type AskSurfaceStateBody = { surfaceState: AskSurface[] };

/** Body of POST /ask/threads/{threadId}/turns; `turnId` is a fresh random UUID per turn. */
export type AskTurnRequest = { turnId: string; text: string; surface?: SurfaceRef };
