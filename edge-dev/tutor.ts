import { EdgeAskRequest, type EdgeAskMessage } from '../src/contract/edge';
import { blocksToPlainText } from '../src/contract/content';
import type { PackQuestion } from '../src/contract/paperPack';
import { stemText } from '../src/contract/practice';
import type { EdgeApp, EdgeServer } from './devEdge';
import { EdgeRefusal, checkedBody } from './refusal';

/*
 * The tutor behind /v1/ai/ask. Its answer is an event stream of data lines whose JSON carries the
 * next piece of text at choices[0].delta.content, the shape a chat-completion model service
 * streams. Without a model service this tutor is scripted: each reply gives the question's next
 * hint, then its worked solution. With a model service address set, the conversation is sent
 * there (with the question as a system message) and its stream is passed on unchanged.
 */

export interface TutorOptions {
  /** Pause between two pieces of a scripted reply. */
  pieceDelayMs: number;
  /** A chat-completion endpoint that streams; absent: the scripted tutor answers. */
  modelUrl?: string;
  /** How the model service is reached (tests give their own). */
  modelFetch?: typeof fetch;
}

export const scriptedNotice =
  "This tutor is scripted for development: it answers from the question's own hints and worked solution.";

function solutionText(question: PackQuestion): string {
  const solution = question.solution;
  if (!solution) return '';
  if (solution.solutionText?.trim()) return solution.solutionText.trim();
  return blocksToPlainText(solution.solution ?? []).trim();
}

/** The next step for this conversation: one more hint per earlier reply, then the worked solution. */
export function scriptedReply(question: PackQuestion, messages: EdgeAskMessage[]): string {
  const repliesSoFar = messages.filter((message) => message.role === 'assistant').length;
  const intro = repliesSoFar === 0 ? `${scriptedNotice}\n\n` : '';
  const { hints } = question;
  const hint = hints[repliesSoFar];
  if (hint !== undefined) {
    const onward = repliesSoFar + 1 < hints.length ? 'Ask again for the next hint.' : 'Ask again to see the worked solution.';
    return `${intro}Hint ${repliesSoFar + 1} of ${hints.length}: ${hint}\n\n${onward}`;
  }
  const solution = solutionText(question);
  if (solution) return `${intro}Here is the worked solution.\n\n${solution}`;
  return `${intro}This question has no hints or worked solution yet. Write down what is given and what is asked, then try one small step.`;
}

/** The reply cut into pieces of a few words; the pieces joined give the reply back exactly. */
export function replyPieces(reply: string, wordsPerPiece = 3): string[] {
  const words = reply.split(/(?<=\s)(?=\S)/);
  const pieces: string[] = [];
  for (let i = 0; i < words.length; i += wordsPerPiece) pieces.push(words.slice(i, i + wordsPerPiece).join(''));
  return pieces;
}

export function deltaLine(content: string): string {
  return `data: ${JSON.stringify({ choices: [{ index: 0, delta: { content } }] })}\n\n`;
}

export const streamEndLine = 'data: [DONE]\n\n';

/** Sends the lines one by one with a pause between them; stops when the reader cancels. */
export function pacedStream(lines: string[], delayMs: number): ReadableStream<Uint8Array> {
  const encoder = new TextEncoder();
  let next = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      const line = lines[next];
      if (line === undefined) {
        controller.close();
        return;
      }
      if (next > 0 && delayMs > 0) await new Promise((resolve) => (timer = setTimeout(resolve, delayMs)));
      next += 1;
      controller.enqueue(encoder.encode(line));
    },
    cancel() {
      clearTimeout(timer);
      next = lines.length;
    },
  });
}

const streamHeaders = { 'content-type': 'text/event-stream', 'cache-control': 'no-cache' };

function tutorPrompt(question: PackQuestion): string {
  const options = Object.entries(question.presentation.optionBlocks ?? {})
    .map(([key, blocks]) => `(${key}) ${blocksToPlainText(blocks)}`)
    .join('\n');
  const solution = solutionText(question);
  return [
    'You are a patient tutor for an engineering entrance exam. Help the student with the question below.',
    'Give hints before answers, and show the worked solution only when the student asks for it.',
    `Question:\n${stemText(question.presentation)}`,
    options ? `Options:\n${options}` : '',
    question.hints.length ? `Hints:\n${question.hints.join('\n')}` : '',
    solution ? `Worked solution (for the tutor):\n${solution}` : '',
  ]
    .filter(Boolean)
    .join('\n\n');
}

async function modelAnswer(
  options: TutorOptions & { modelUrl: string },
  question: PackQuestion,
  messages: EdgeAskMessage[],
  signal: AbortSignal,
): Promise<Response> {
  let upstream: Response;
  try {
    upstream = await (options.modelFetch ?? fetch)(options.modelUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/json', accept: 'text/event-stream' },
      body: JSON.stringify({ stream: true, messages: [{ role: 'system', content: tutorPrompt(question) }, ...messages] }),
      signal,
    });
  } catch (error) {
    throw new EdgeRefusal(502, 'INTERNAL', 'The model service could not be reached.', { cause: error });
  }
  if (!upstream.ok || !upstream.body) {
    await upstream.body?.cancel();
    throw new EdgeRefusal(502, 'INTERNAL', `The model service answered ${upstream.status}.`);
  }
  return new Response(upstream.body, { headers: streamHeaders });
}

export function tutorRoutes(app: EdgeApp, server: EdgeServer): void {
  const options = server.tutor;

  app.post('/v1/ai/ask', async (c) => {
    const { questionVersionId, messages } = await checkedBody(c, EdgeAskRequest);
    const question = server.content.question(questionVersionId);
    if (!question) throw new EdgeRefusal(422, 'AI_CONTEXT_MISSING', 'The tutor does not know this question.');
    if (options.modelUrl) return modelAnswer({ ...options, modelUrl: options.modelUrl }, question, messages, c.req.raw.signal);
    const lines = [...replyPieces(scriptedReply(question, messages)).map(deltaLine), streamEndLine];
    return new Response(pacedStream(lines, options.pieceDelayMs), { headers: streamHeaders });
  });
}
