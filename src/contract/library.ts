import { z } from './zod';
import { ArtifactKind, ThreadTitle } from './ask';
import { IsoDateTime, strict, Uuid } from './wire';

/*
 * The library: question sets and timed deck mocks, and the items the AI tutor made (notes,
 * flashcards, study plans).
 */

export const LibraryItemKind = z.enum(['set', 'mock', 'note', 'flashcards', 'study_plan']);
export type LibraryItemKind = z.infer<typeof LibraryItemKind>;

const count = z.number().check(z.int(), z.gte(0));

export const LibraryItemMeta = strict({
  questionCount: z.optional(count),
  lastScore: z.nullish(z.number().check(z.gte(0), z.lte(1))),
  /** Items due for review. */
  due: z.optional(count),
  cardCount: z.optional(count),
  stepCount: z.optional(count),
});
export type LibraryItemMeta = z.infer<typeof LibraryItemMeta>;

export const LibraryItem = strict({
  id: Uuid,
  kind: LibraryItemKind,
  title: z.string(),
  /** "ask" for the AI tutor, else the id, name or host of an outside AI app. */
  source: z.string(),
  topicIds: z.array(Uuid),
  createdAt: IsoDateTime,
  /** The in-app path that opens the item. */
  href: z.string().check(z.startsWith('/')),
  meta: LibraryItemMeta,
});
export type LibraryItem = z.infer<typeof LibraryItem>;

export const LibraryPage = strict({
  /** Newest first. */
  items: z.array(LibraryItem),
  nextCursor: z.nullable(z.string()),
});
export type LibraryPage = z.infer<typeof LibraryPage>;

/** The answer of GET /ask/artifacts/{id}. */
export type SavedArtifact = {
  artifact: {
    id: string;
    kind: ArtifactKind;
    title: ThreadTitle;
    /** The item's content, kept as it comes. */
    body: Record<string, unknown>;
    source?: string;
    createdAt?: string;
  };
};

export const savedArtifactMessage = 'The library sent something that is not a saved item.';

export class SavedArtifactError extends Error {
  override readonly name = 'SavedArtifactError';

  constructor() {
    super(savedArtifactMessage);
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads a saved item field by field. Throws `SavedArtifactError` when the item is not an object
 * or its id or body is missing; a kind or title that fails its own check throws that check's
 * failure. A source or creation time that is not text is left out.
 */
export function readSavedArtifact(value: unknown): SavedArtifact {
  const artifact = isPlainObject(value) ? value.artifact : undefined;
  if (!isPlainObject(artifact) || typeof artifact.id !== 'string' || !isPlainObject(artifact.body)) {
    throw new SavedArtifactError();
  }
  return {
    artifact: {
      id: artifact.id,
      kind: ArtifactKind.parse(artifact.kind),
      title: ThreadTitle.parse(artifact.title),
      body: artifact.body,
      ...(typeof artifact.source === 'string' ? { source: artifact.source } : {}),
      ...(typeof artifact.createdAt === 'string' ? { createdAt: artifact.createdAt } : {}),
    },
  };
}
