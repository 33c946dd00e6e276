/*
 * Answers the signed-in user's own account calls: profile, exam choice, consents, deletion request
 * and reports. The handlers take the userId that the bearer check in authRoutes puts on the
 * context, so that check has to be registered before these routes. Records live in the shared
 * file.data object, and a handler that changes them calls file.save() before it answers.
 */
import {
  ConsentRecord,
  EdgeReportRequest,
  ExamChoiceRequest,
  type ConsentList,
  type DeletionRequestAnswer,
  type EdgeMe,
  type EdgeUser,
} from '../src/contract/edge';
import { ConsentPurpose } from '../src/contract/settings';
import type { DeletionRequest } from '../src/contract/settings';
import type { EdgeAccount } from './edgeData';
import type { EdgeApp, EdgeServer } from './devEdge';
import { EdgeRefusal, checkedBody } from './refusal';

/**
 * Copies just these four fields, so the email and createdAt of the stored account stay out of the
 * answer. The sign-in route uses it too.
 */
export function edgeUserOf(account: EdgeAccount): EdgeUser {
  return {
    userId: account.userId,
    handle: account.handle,
    role: account.role,
    primaryExamId: account.primaryExamId,
  };
}

/** A request still open: the development edge never carries one further than "requested". */
function isOpen(request: DeletionRequest): boolean {
  return request.state !== 'completed' && request.state !== 'refused';
}

export function accountRoutes(app: EdgeApp, server: EdgeServer): void {
  const { file, content } = server;
  const accountOf = (userId: string): EdgeAccount => {
    const account = file.data.users[userId];
    if (!account) throw new EdgeRefusal(401, 'UNAUTHENTICATED', 'Sign in first.');
    return account;
  };

  app.get('/v1/me', (c) => {
    const me: EdgeMe = { user: edgeUserOf(accountOf(c.get('userId'))) };
    return c.json(me);
  });

  app.patch('/v1/me', async (c) => {
    const { primaryExamId } = await checkedBody(c, ExamChoiceRequest);
    // Refused before the account is touched, so an unknown exam leaves the earlier choice in
    // place.
    if (!content.hasExam(primaryExamId)) throw new EdgeRefusal(404, 'NOT_FOUND', 'There is no such exam.');
    const account = accountOf(c.get('userId'));
    account.primaryExamId = primaryExamId;
    file.save();
    return c.json(edgeUserOf(account));
  });

  // The latest decision per purpose, in the order of the purposes.
  app.get('/v1/consents', (c) => {
    const kept = file.data.consents[c.get('userId')] ?? {};
    const answer: ConsentList = {
      consents: ConsentPurpose.options.flatMap((purpose) => (kept[purpose] ? [kept[purpose]] : [])),
    };
    return c.json(answer);
  });

  app.post('/v1/consents', async (c) => {
    const record = await checkedBody(c, ConsentRecord);
    const userId = c.get('userId');
    const kept = (file.data.consents[userId] ??= {});
    // One record is kept per purpose, so a new decision replaces the last. decidedAt comes after
    // the spread, so the edge's clock wins over a decidedAt in the body.
    kept[record.purpose] = { ...record, decidedAt: server.nowIso() };
    file.save();
    return c.body(null, 204);
  });

  app.get('/v1/me/deletion-request', (c) => {
    const answer: DeletionRequestAnswer = { deletionRequest: file.data.deletionRequests[c.get('userId')] ?? null };
    return c.json(answer);
  });

  // Asking again while a request is open answers that request.
  app.post('/v1/me/deletion-request', (c) => {
    const userId = c.get('userId');
    const kept = file.data.deletionRequests[userId];
    if (kept && isOpen(kept)) return c.json(kept);
    // Reached with no request kept or a closed one, which the new request replaces. Status 201
    // marks a new request; a repeat gets 200.
    const request: DeletionRequest = { id: crypto.randomUUID(), requestedAt: server.nowIso(), state: 'requested' };
    file.data.deletionRequests[userId] = request;
    file.save();
    return c.json(request, 201);
  });

  app.post('/v1/reports', async (c) => {
    const report = await checkedBody(c, EdgeReportRequest);
    file.data.reports.push({ userId: c.get('userId'), receivedAt: server.nowIso(), report });
    file.save();
    return c.body(null, 204);
  });
}
