import { UpdateRequiredError } from '../../contract/edgeErrors';
import { parsePaperPack, type PaperPack } from '../../contract/paperPack';

/*
 * Reading a stored or fetched pack file: any format this app knows comes out in the current one; a
 * newer format asks for an app update; anything else is a download to fetch again.
 */

export { parsePaperPack, type PaperPackReading } from '../../contract/paperPack';

export const unreadableDownloadText = 'This download could not be read. Delete it and download it again.';

/** A pack file that is JSON but no pack this app reads. */
export class UnreadableDownloadError extends Error {
  override readonly name = 'UnreadableDownloadError';

  constructor(options?: { cause?: unknown }) {
    super(unreadableDownloadText, options);
  }
}

/** The pack in a file's text; text that is not JSON fails with the parser's own error. */
export function openPackText(text: string): PaperPack {
  const reading = parsePaperPack(JSON.parse(text) as unknown);
  if (reading.ok) return reading.file;
  if (reading.reason === 'too_new') throw new UpdateRequiredError();
  throw new UnreadableDownloadError({ cause: reading.error });
}
