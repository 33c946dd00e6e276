/* Media types the wire names, in a module of their own so a caller needs no record schema for them. */

/** The content type of a server-sent event stream. */
export const eventStreamContentType = 'text/event-stream';
