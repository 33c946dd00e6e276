/** Tutor reply streams for tests: event-stream frames and a stream the test writes to as it goes. */

const bytes = new TextEncoder();

export const prose = (text: string) => `data: ${JSON.stringify({ kind: 'prose', text })}\n\n`;
export const end = 'data: {"kind":"end","summary":null}\n\n';

/** An event stream the test writes to as it goes. */
export function heldStream() {
  let write!: ReadableStreamDefaultController<Uint8Array>;
  const body = new ReadableStream<Uint8Array>({ start: (controller) => void (write = controller) });
  return {
    response: new Response(body, { headers: { 'content-type': 'text/event-stream' } }),
    push: (text: string) => write.enqueue(bytes.encode(text)),
  };
}

/** A stream whose frames are all there from the start (it stays open, as a reply still coming would). */
export const streamOf = (...frames: string[]) => {
  const stream = heldStream();
  for (const frame of frames) stream.push(frame);
  return stream.response;
};
