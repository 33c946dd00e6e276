/*
 * Serves the exam list, each exam's catalogue and syllabus, and the downloads with their figures.
 * The handlers only read from server.content and keep no state; a failed lookup becomes a 404
 * refusal with its own text.
 */
import type { Context } from 'hono';
import type { DownloadCatalogue, EdgeExamList, SyllabusSnapshot } from '../src/contract/edge';
import { Uuid, open } from '../src/contract/wire';
import type { EdgeApp, EdgeEnv, EdgeServer } from './devEdge';
import { EdgeRefusal, checked } from './refusal';

const noSuchExamText = 'There is no such exam.';

const ExamQuery = open({ examId: Uuid });

/**
 * The query value is checked against ExamQuery before any content is looked up with it.
 */
function examIdOf(c: Context<EdgeEnv>): string {
  return checked(ExamQuery, { examId: c.req.query('examId') }).examId;
}

/**
 * Sends the bytes as they are held, without parsing and rewriting JSON, because their SHA-256 has
 * to match the contentSha in the catalogue. The length counts bytes, not characters.
 */
function bytesResponse(bytes: Uint8Array, contentType: string): Response {
  return new Response(new Blob([bytes as Uint8Array<ArrayBuffer>]), {
    headers: { 'content-type': contentType, 'content-length': String(bytes.length), 'cache-control': 'no-cache' },
  });
}

export function contentRoutes(app: EdgeApp, server: EdgeServer): void {
  const { content } = server;

  app.get('/v1/exams', (c) => {
    const exams: EdgeExamList = content.exams;
    return c.json(exams);
  });

  app.get('/v1/catalog', (c) => {
    const examId = examIdOf(c);
    if (!content.hasExam(examId)) throw new EdgeRefusal(404, 'NOT_FOUND', noSuchExamText);
    const catalogue: DownloadCatalogue = content.catalog(examId);
    return c.json(catalogue);
  });

  app.get('/v1/syllabus', (c) => {
    // There is no hasExam check here: an undefined syllabus gives the same 404 whatever the
    // reason.
    const syllabus: SyllabusSnapshot | undefined = content.syllabus(examIdOf(c));
    if (!syllabus) throw new EdgeRefusal(404, 'NOT_FOUND', 'This exam has no syllabus.');
    return c.json(syllabus);
  });

  app.get('/v1/downloads/:downloadId', (c) => {
    const download = content.download(c.req.param('downloadId'));
    if (!download) throw new EdgeRefusal(404, 'NOT_FOUND', 'There is no such download.');
    return bytesResponse(download.bytes, 'application/json');
  });

  // A figure is looked up by download and hash together, so the hash alone is not enough to fetch
  // it.
  app.get('/v1/downloads/:downloadId/assets/:sha256', (c) => {
    const figure = content.figure(c.req.param('downloadId'), c.req.param('sha256'));
    if (!figure) throw new EdgeRefusal(404, 'NOT_FOUND', 'This download has no such figure.');
    return bytesResponse(figure.bytes, figure.contentType);
  });
}
