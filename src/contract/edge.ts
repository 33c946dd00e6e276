/*
 * Declares the schemas, limits and paths for calls between the phone and the edge, and derives
 * each static type from its schema. Outgoing batches wrap item records with a minimum of one and
 * an exported maximum; results answer by the client's own ids, and pulled records repeat the sent
 * fields with receivedAt added, inside cursor pages. The shapes shared this way are plain objects
 * spread into strict records, so a field added to one reaches both directions. A state document is
 * also checked for JSON size before it is sent.
 */
import { z } from './zod';
import { weeklyMinutesMax, weeklyMinutesMin } from './home';
import { NotificationPreferences } from './notifications';
import { AttemptAnswer, ReportReason } from './practice';
import { RevisionAction } from './revision';
import { AccessibilityKey, ConsentPurpose, DeletionRequest } from './settings';
import { CursorPage, DecimalString, IsoDate, IsoDateTime, PageCursor, PageLimit, Uuid, packDecimalMessage, strict } from './wire';

/*
 * Records between the phone's engine and the edge server. Every record here is strict unless it
 * says otherwise; the edge's error envelope is `EdgeErrorEnvelope` in ./wire.
 */

/** Path prefix of the edge API under the base address. */
export const edgePathPrefix = '/v1';
/** The paper-pack format this app reads natively. */
export const currentPackFormat = 2;
/** Sent on every edge call, so the server can tell which packs this app can read. */
export const appHeaderName = 'x-vorandelle-app';
/**
 * Derived from the format number, so 2 becomes '2' and the header follows a new format without an
 * edit of its own.
 */
export const appHeaderValue = String(currentPackFormat);

/** Most attempts in one attempt sync, most events in one event sync. */
export const syncBatchSize = 25;
/** Most bookmark or collection items in one PUT. */
export const itemSyncBatchSize = 100;
/** Most live bookmark collections of a student. */
export const maxCollections = 50;
/** Largest `days` of a postpone action. */
export const maxPostponeDays = 3650;
/** Most characters of one state document's JSON text. */
export const maxStateJsonLength = 16 * 1024;
/**
 * This limit and the three below are inclusive: 200 subjects pass and 201 fail.
 */
export const maxSyllabusSubjects = 200;
export const maxSyllabusExamDates = 10;
export const maxAskMessages = 40;
export const maxAskMessageLength = 4000;

/**
 * Only emptiness is refused; a single space passes.
 */
const text = z.string().check(z.minLength(1));
const wholeNumber = z.number().check(z.int());
/**
 * Zero passes, -1 and 1.5 fail. Fields that need at least one, such as bytes, put their own bound
 * on wholeNumber instead.
 */
const count = wholeNumber.check(z.gte(0));

/**
 * The anchors make the whole text match: 64 characters pass, while 65 or a space fail. URI
 * encoding changes none of the permitted characters, so a valid id appears in a path as it is.
 */
export const DownloadId = z.string().check(z.regex(/^[A-Za-z0-9_-]{1,64}$/, 'not a download id'));
export type DownloadId = z.infer<typeof DownloadId>;

export const DownloadKind = z.enum(['pyq_paper', 'mock']);
export type DownloadKind = z.infer<typeof DownloadKind>;

/**
 * Takes lower-case hex only, so a digest written in upper case must be converted before it is
 * checked or compared.
 */
export const Sha256Hex = z.string().check(z.regex(/^[0-9a-f]{64}$/, 'not a sha256'));
export type Sha256Hex = z.infer<typeof Sha256Hex>;

/** Marks in the download file: a pattern-checked decimal text, never a JSON number. */
export const PackDecimal = DecimalString(packDecimalMessage);
export type PackDecimal = z.infer<typeof PackDecimal>;

/**
 * Given per item and not per batch, so one response can mix all three.
 */
export const SyncStatus = z.enum(['stored', 'duplicate', 'rejected']);
export type SyncStatus = z.infer<typeof SyncStatus>;

/**
 * The const assertion keeps the three literals from widening to string, so the enum and its type
 * can be built from them. The state records further down spell the same keys as literals and need
 * the same edit when a key is added.
 */
export const stateKeys = ['accessibility', 'notifications', 'study'] as const;
export const StateKey = z.enum(stateKeys);
export type StateKey = z.infer<typeof StateKey>;

/*
 * Edge paths, after the prefix. The pack file of a download is served beside its figures, with
 * the student's bearer token; download ids are URI-component encoded in paths.
 */
const downloadPath = (downloadId: string) => `/downloads/${encodeURIComponent(downloadId)}`;
/**
 * The entries leave out edgePathPrefix, so it has to be put in front: /me becomes /v1/me.
 */
export const edgePaths = {
  googleSignIn: '/auth/google',
  devSignIn: '/auth/dev',
  refresh: '/auth/refresh',
  signOut: '/auth/signout',
  me: '/me',
  exams: '/exams',
  // The exam id goes in as given. A UUID suits this, since hex digits and hyphens need no encoding
  // in a query.
  catalog: (examId: string) => `/catalog?examId=${examId}`,
  packFile: downloadPath,
  // Built from the pack path, so both stay under one address and the id is encoded once:
  // 'gate-cs_2020' and 'ab12' give /downloads/gate-cs_2020/assets/ab12.
  figure: (downloadId: string, sha256: string) => `${downloadPath(downloadId)}/assets/${sha256}`,
  syllabus: (examId: string) => `/syllabus?examId=${examId}`,
  sync: '/sync',
  syncLog: '/sync/log',
  syncEvents: '/sync/events',
  bookmarkItems: '/bookmarks/items',
  collectionItems: '/bookmark-collections/items',
  state: '/state',
  consents: '/consents',
  deletionRequest: '/me/deletion-request',
  reports: '/reports',
  ask: '/ai/ask',
} as const;

// Syllabus

export const SyllabusTopic = strict({ id: Uuid, name: text, questions: count });
export type SyllabusTopic = z.infer<typeof SyllabusTopic>;

/**
 * marksPerYear may be a fraction or null, while questions must be whole. The list of topics may be
 * empty.
 */
export const SyllabusSubject = strict({
  code: text,
  name: text,
  questions: count,
  marksPerYear: z.nullable(z.number().check(z.gte(0))),
  topics: z.array(SyllabusTopic),
});
export type SyllabusSubject = z.infer<typeof SyllabusSubject>;

export const ExamDateRow = strict({ year: wholeNumber, date: IsoDate, expected: z.boolean() });
export type ExamDateRow = z.infer<typeof ExamDateRow>;

/**
 * Both lists may be empty; only their upper lengths are bounded here.
 */
export const SyllabusSnapshot = strict({
  examId: Uuid,
  builtAt: IsoDateTime,
  subjects: z.array(SyllabusSubject).check(z.maxLength(maxSyllabusSubjects)),
  examDates: z.array(ExamDateRow).check(z.maxLength(maxSyllabusExamDates)),
});
export type SyllabusSnapshot = z.infer<typeof SyllabusSnapshot>;

// Sign-in and tokens

export const EdgeUser = strict({
  userId: Uuid,
  handle: text,
  role: text,
  primaryExamId: z.nullable(Uuid),
});
export type EdgeUser = z.infer<typeof EdgeUser>;

/**
 * A bare shape and not a record, so the token pair and the sign-in result can both use it and keep
 * the tokens at their top level.
 */
const tokenPairShape = { accessToken: text, refreshToken: text };

export const TokenPair = strict(tokenPairShape);
export type TokenPair = z.infer<typeof TokenPair>;

/**
 * Being strict, it fails as a whole on an extra field such as expiresIn, so a new field in the
 * answer has to be added here first.
 */
export const SignInResult = strict({ ...tokenPairShape, user: EdgeUser });
export type SignInResult = z.infer<typeof SignInResult>;

/**
 * nonce may be left out, but an empty one fails, so pass undefined and not '' when there is none.
 */
export const EdgeSignInRequest = strict({
  idToken: z.string().check(z.minLength(1), z.maxLength(4096)),
  nonce: z.optional(z.string().check(z.minLength(1), z.maxLength(256))),
});
export type EdgeSignInRequest = z.infer<typeof EdgeSignInRequest>;

export const EdgeDevSignInRequest = strict({ email: z.email().check(z.maxLength(254)) });
export type EdgeDevSignInRequest = z.infer<typeof EdgeDevSignInRequest>;

/** Body of the refresh and sign-out calls. */
export const RefreshTokenRequest = strict({ refreshToken: z.string().check(z.minLength(1), z.maxLength(1024)) });
export type RefreshTokenRequest = z.infer<typeof RefreshTokenRequest>;

// User and exams

export const EdgeMe = strict({ user: EdgeUser });
export type EdgeMe = z.infer<typeof EdgeMe>;

export const ExamChoiceRequest = strict({ primaryExamId: Uuid });
export type ExamChoiceRequest = z.infer<typeof ExamChoiceRequest>;

export const EdgeExam = strict({ id: Uuid, name: z.string().check(z.minLength(1), z.maxLength(120)) });
export type EdgeExam = z.infer<typeof EdgeExam>;

/**
 * A bare array at the top level, unlike lists such as ConsentList, which sit under a key.
 */
export const EdgeExamList = z.array(EdgeExam);
export type EdgeExamList = z.infer<typeof EdgeExamList>;

// Download catalogue

export const DownloadCatalogueEntry = strict({
  downloadId: DownloadId,
  kind: DownloadKind,
  title: text,
  questionCount: wholeNumber.check(z.gte(1)),
  bytes: wholeNumber.check(z.gte(1)),
  /** SHA-256 of the pack file as fetched. */
  contentSha: Sha256Hex,
  formatVersion: z.optional(wholeNumber.check(z.gte(1))),
});
/**
 * formatVersion may be undefined, so readers need a case for that. questionCount and bytes are at
 * least 1, so dividing by them cannot hit zero.
 */
export type DownloadCatalogueEntry = z.infer<typeof DownloadCatalogueEntry>;

/** Answer of the catalogue call. */
export const DownloadCatalogue = z.array(DownloadCatalogueEntry);
export type DownloadCatalogue = z.infer<typeof DownloadCatalogue>;

// Pulls

/** Query of every pull; the phone sends limit=100 and `after` once it holds a cursor. */
export const PullQuery = strict({ after: z.optional(PageCursor), limit: PageLimit });
/**
 * The inferred type is the parsed form: limit is a number even when the query held text, '100'
 * giving 100, and a missing limit gives 20.
 */
export type PullQuery = z.infer<typeof PullQuery>;

// Attempt sync

const syncAttemptShape = {
  clientAttemptId: Uuid,
  downloadId: DownloadId,
  questionVersionId: Uuid,
  answer: AttemptAnswer,
  confidence: z.optional(wholeNumber.check(z.gte(1), z.lte(5))),
  startedAt: IsoDateTime,
  timeSeconds: count,
  mockRunId: z.optional(Uuid),
  hintsUsed: z.optional(wholeNumber.check(z.gte(0), z.lte(6))),
  solutionShownBefore: z.optional(z.boolean()),
};

/**
 * confidence runs from 1 to 5 and hintsUsed from 0 to 6, ends included. Leaving confidence out is
 * the way to give none, because 0 fails.
 */
export const SyncAttemptItem = strict(syncAttemptShape);
export type SyncAttemptItem = z.infer<typeof SyncAttemptItem>;

/**
 * An empty batch fails, so a sync with nothing to send must not build one. Longer queues need
 * splitting: 60 attempts make batches of 25, 25 and 10.
 */
export const SyncAttemptBatch = strict({
  items: z.array(SyncAttemptItem).check(z.minLength(1), z.maxLength(syncBatchSize)),
});
export type SyncAttemptBatch = z.infer<typeof SyncAttemptBatch>;

/**
 * Each result names its clientAttemptId, so outcomes can be matched without relying on their
 * order. reason may be missing whatever the status is.
 */
export const SyncItemResult = strict({
  results: z.array(strict({ clientAttemptId: Uuid, status: SyncStatus, reason: z.optional(z.string()) })),
});
export type SyncItemResult = z.infer<typeof SyncItemResult>;

/**
 * receivedAt is required here but refused on a sent item, since that record is strict. A pulled
 * attempt must drop it before it could be sent again.
 */
export const PulledAttemptItem = strict({ ...syncAttemptShape, receivedAt: IsoDateTime });
export type PulledAttemptItem = z.infer<typeof PulledAttemptItem>;

export const PulledAttemptPage = CursorPage(PulledAttemptItem);
export type PulledAttemptPage = z.infer<typeof PulledAttemptPage>;

// Study-event sync

export const SyncEventKind = z.enum(['solution_viewed', 'revision_action']);
export type SyncEventKind = z.infer<typeof SyncEventKind>;

/**
 * The literal kind sits inside the shape, so the sent and the pulled union can both tell their
 * members apart by it.
 */
const solutionViewedShape = {
  kind: z.literal('solution_viewed'),
  clientEventId: Uuid,
  questionVersionId: Uuid,
  at: IsoDateTime,
};
/**
 * days is optional for each action and not tied to postpone; when present it runs from 1 to 3650.
 * This event names a questionId, whereas a viewed solution names a questionVersionId.
 */
const revisionActionShape = {
  kind: z.literal('revision_action'),
  clientEventId: Uuid,
  questionId: Uuid,
  action: RevisionAction,
  days: z.optional(wholeNumber.check(z.gte(1), z.lte(maxPostponeDays))),
  at: IsoDateTime,
};

/**
 * kind picks the member first and that member is strict, so a solution_viewed event carrying an
 * action key fails.
 */
export const SyncEvent = z.discriminatedUnion('kind', [strict(solutionViewedShape), strict(revisionActionShape)]);
export type SyncEvent = z.infer<typeof SyncEvent>;

/**
 * The limit counts both kinds together: 10 viewed solutions and 15 revision actions fill one
 * batch.
 */
export const SyncEventBatch = strict({ events: z.array(SyncEvent).check(z.minLength(1), z.maxLength(syncBatchSize)) });
export type SyncEventBatch = z.infer<typeof SyncEventBatch>;

export const SyncEventResult = strict({
  results: z.array(strict({ clientEventId: Uuid, status: SyncStatus, reason: z.optional(z.string()) })),
});
export type SyncEventResult = z.infer<typeof SyncEventResult>;

/**
 * Rebuilds each member from its shape, because a union has no single set of fields to which
 * receivedAt could be added. A new event kind must be listed here as well as in SyncEvent.
 */
export const PulledSyncEvent = z.discriminatedUnion('kind', [
  strict({ ...solutionViewedShape, receivedAt: IsoDateTime }),
  strict({ ...revisionActionShape, receivedAt: IsoDateTime }),
]);
export type PulledSyncEvent = z.infer<typeof PulledSyncEvent>;

export const PulledSyncEventPage = CursorPage(PulledSyncEvent);
export type PulledSyncEventPage = z.infer<typeof PulledSyncEventPage>;

// Bookmark and collection sync; deletions travel as items with deleted true

export const BookmarkSyncItem = strict({
  questionVersionId: Uuid,
  collectionId: z.nullable(Uuid),
  note: z.nullable(z.string().check(z.maxLength(1000))),
  updatedAt: IsoDateTime,
  deleted: z.boolean(),
});
/**
 * A deletion still needs each field, so it carries collectionId and note too, with null where
 * there is none.
 */
export type BookmarkSyncItem = z.infer<typeof BookmarkSyncItem>;

/**
 * The name check holds for deletions as well: a deleted collection must still carry a name of 1 to
 * 60 characters.
 */
export const CollectionSyncItem = strict({
  id: Uuid,
  name: z.string().check(z.minLength(1), z.maxLength(60)),
  updatedAt: IsoDateTime,
  deleted: z.boolean(),
});
export type CollectionSyncItem = z.infer<typeof CollectionSyncItem>;

/**
 * Bounds the count without comparing items, so two entries for the same question version pass.
 */
export const BookmarkItemBatch = strict({
  items: z.array(BookmarkSyncItem).check(z.minLength(1), z.maxLength(itemSyncBatchSize)),
});
export type BookmarkItemBatch = z.infer<typeof BookmarkItemBatch>;

/**
 * maxCollections counts live collections, while items here may also be deletions, so this batch
 * limit is separate from it.
 */
export const CollectionItemBatch = strict({
  items: z.array(CollectionSyncItem).check(z.minLength(1), z.maxLength(itemSyncBatchSize)),
});
export type CollectionItemBatch = z.infer<typeof CollectionItemBatch>;

export const BookmarkSyncPage = CursorPage(BookmarkSyncItem);
export type BookmarkSyncPage = z.infer<typeof BookmarkSyncPage>;

export const CollectionSyncPage = CursorPage(CollectionSyncItem);
export type CollectionSyncPage = z.infer<typeof CollectionSyncPage>;

// State documents

/** Any of the accessibility switches, each on or off; no other key. */
export const AccessibilityStateValue = z.partialRecord(AccessibilityKey, z.boolean());
/**
 * A switch may be absent, so a reader gets a boolean or undefined; {} is a valid value.
 */
export type AccessibilityStateValue = z.infer<typeof AccessibilityStateValue>;

/**
 * Both keys are required and take null when there is no value. The goal's bounds come from ./home
 * and include their ends: 30 passes and 29 fails.
 */
export const StudyStateValue = strict({
  targetYear: z.nullable(wholeNumber),
  weeklyMinutesGoal: z.nullable(wholeNumber.check(z.gte(weeklyMinutesMin), z.lte(weeklyMinutesMax))),
});
export type StudyStateValue = z.infer<typeof StudyStateValue>;

/**
 * Key and value schema travel together in one shape, so a value is checked only against the schema
 * of its own key. The sent and the stored union reuse these three shapes.
 */
const accessibilityItemShape = { key: z.literal('accessibility'), value: AccessibilityStateValue };
const notificationsItemShape = { key: z.literal('notifications'), value: NotificationPreferences };
const studyItemShape = { key: z.literal('study'), value: StudyStateValue };

export const stateTooLargeMessage = 'That is too much to save.';

/** Whether a state document's JSON text is within the size the edge keeps. */
export function stateValueFits(value: unknown): boolean {
  // JSON.stringify gives undefined for undefined or a function; the empty string then takes its
  // place and counts as fitting. The length is in UTF-16 units, not bytes, and includes quotes and
  // escapes: a string of 16382 plain characters just fits, and a line break in it counts as two.
  return (JSON.stringify(value) ?? '').length <= maxStateJsonLength;
}

/** Body of the state PUT: one document, checked (with its size) before sending. */
export const StateItem = z
  .discriminatedUnion('key', [strict(accessibilityItemShape), strict(notificationsItemShape), strict(studyItemShape)])
  .check(
    z.superRefine((item, ctx) => {
      // Runs once the shape has passed, so item.value already has the form its key demands. The
      // path puts the issue on value and not on the item as a whole.
      if (!stateValueFits(item.value)) ctx.addIssue({ code: 'custom', path: ['value'], message: stateTooLargeMessage });
    }),
  );
export type StateItem = z.infer<typeof StateItem>;

/**
 * Requires updatedAt and has no size check; that check applies only to documents about to be sent.
 */
export const StoredStateItem = z.discriminatedUnion('key', [
  strict({ ...accessibilityItemShape, updatedAt: IsoDateTime }),
  strict({ ...notificationsItemShape, updatedAt: IsoDateTime }),
  strict({ ...studyItemShape, updatedAt: IsoDateTime }),
]);
export type StoredStateItem = z.infer<typeof StoredStateItem>;

/**
 * The list need not hold one item per key, so a reader must cope with a key that is not there.
 */
export const StateItemList = strict({ items: z.array(StoredStateItem) });
export type StateItemList = z.infer<typeof StateItemList>;

// Consents and deletion

const consentShape = {
  purpose: ConsentPurpose,
  granted: z.boolean(),
  policyVersion: z.string().check(z.minLength(1), z.maxLength(40)),
};

export const ConsentRecord = strict(consentShape);
export type ConsentRecord = z.infer<typeof ConsentRecord>;

/**
 * Adds decidedAt to the fields of the sent record, which, being strict, refuses that key.
 */
export const ConsentDecision = strict({ ...consentShape, decidedAt: IsoDateTime });
export type ConsentDecision = z.infer<typeof ConsentDecision>;

export const ConsentList = strict({ consents: z.array(ConsentDecision) });
export type ConsentList = z.infer<typeof ConsentList>;

/**
 * Null is a valid answer and means there is no request, while a reply without the key fails, so
 * the two cases stay distinct.
 */
export const DeletionRequestAnswer = strict({ deletionRequest: z.nullable(DeletionRequest) });
export type DeletionRequestAnswer = z.infer<typeof DeletionRequestAnswer>;

// Question reports and the tutor

export const EdgeReportRequest = strict({
  questionVersionId: Uuid,
  reason: ReportReason,
  note: z.optional(z.string().check(z.minLength(1), z.maxLength(1000))),
});
/**
 * note may be left out but not empty, so an empty input must be dropped before the body is built.
 */
export type EdgeReportRequest = z.infer<typeof EdgeReportRequest>;

/**
 * Each message is checked by itself, so the order of roles is free: 40 user messages in a row
 * pass.
 */
export const EdgeAskMessage = strict({
  role: z.enum(['user', 'assistant']),
  content: z.string().check(z.minLength(1), z.maxLength(maxAskMessageLength)),
});
export type EdgeAskMessage = z.infer<typeof EdgeAskMessage>;

/** Body of the tutor call, sent with the accept header "text/event-stream". */
export const EdgeAskRequest = strict({
  questionVersionId: Uuid,
  messages: z.array(EdgeAskMessage).check(z.minLength(1), z.maxLength(maxAskMessages)),
});
/**
 * A body of more than 40 messages fails and is not cut, so a longer conversation must be shortened
 * before this check.
 */
export type EdgeAskRequest = z.infer<typeof EdgeAskRequest>;
