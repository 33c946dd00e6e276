import { z } from './zod';
import { IsoDateTime, Uuid, strict } from './wire';

/*
 * Bookmarks with their named collections. The phone trims a collection name and refuses a blank
 * one itself; the record only bounds its length.
 */

const count = z.number().check(z.int(), z.gte(0));
const collectionName = z.string().check(z.minLength(1), z.maxLength(60));

export const BookmarkItem = strict({
  questionId: Uuid,
  subjectName: z.string(),
  topicName: z.string(),
  type: z.string(),
  note: z.nullable(z.string()),
  createdAt: IsoDateTime,
});
export type BookmarkItem = z.infer<typeof BookmarkItem>;

export const BookmarkPage = strict({
  bookmarks: z.array(BookmarkItem),
  nextCursor: z.nullable(z.string()),
});
export type BookmarkPage = z.infer<typeof BookmarkPage>;

export const BookmarkedQuestion = strict({
  questionId: Uuid,
  questionVersionId: z.nullable(Uuid),
  stem: z.nullable(z.string()),
  subjectName: z.string(),
  topicName: z.string(),
  type: z.string(),
  collectionId: z.nullable(Uuid),
  collectionName: z.nullable(z.string()),
  note: z.nullable(z.string()),
  createdAt: IsoDateTime,
});
export type BookmarkedQuestion = z.infer<typeof BookmarkedQuestion>;

export const BookmarkQuestionPage = strict({
  total: count,
  bookmarks: z.array(BookmarkedQuestion),
});
export type BookmarkQuestionPage = z.infer<typeof BookmarkQuestionPage>;

export const BookmarkCollection = strict({
  id: Uuid,
  name: collectionName,
  bookmarks: count,
  createdAt: IsoDateTime,
});
export type BookmarkCollection = z.infer<typeof BookmarkCollection>;

export const BookmarkCollectionList = strict({
  collections: z.array(BookmarkCollection),
  untagged: count,
  total: count,
});
export type BookmarkCollectionList = z.infer<typeof BookmarkCollectionList>;

/** Body of creating and of renaming a collection. */
export const CreateCollectionRequest = strict({ name: collectionName });
export type CreateCollectionRequest = z.infer<typeof CreateCollectionRequest>;

/** Null takes the bookmark out of its collection; the key itself is required. */
export const MoveBookmarkRequest = strict({ collectionId: z.nullable(Uuid) });
export type MoveBookmarkRequest = z.infer<typeof MoveBookmarkRequest>;
