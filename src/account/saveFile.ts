import { isNativeApp } from '../client/nativeShell';

/*
 * Hands a text export to the student: inside the phone app through the system share sheet (the web
 * view's share function, which the native shell supplies where the web view lacks one), in a browser
 * as a downloaded file.
 */

export const shareUnavailableText = 'Sharing is not available on this phone.';

/**
 * Resolves once the text was handed over. The share sheet's failure or dismissal rejects; a browser
 * download is fire-and-forget, and a page that cannot make one does nothing.
 */
export async function saveFile(fileName: string, mimeType: string, text: string): Promise<void> {
  if (isNativeApp()) {
    const share = (globalThis.navigator as Navigator | undefined)?.share;
    if (typeof share !== 'function') throw new Error(shareUnavailableText);
    await share.call(globalThis.navigator, { title: fileName, text });
    return;
  }
  const page = (globalThis as { document?: Document }).document;
  const addresses = (globalThis as { URL?: typeof URL }).URL;
  if (!page || typeof addresses?.createObjectURL !== 'function') return;

  const address = addresses.createObjectURL(new Blob([text], { type: mimeType }));
  const link = page.createElement('a');
  link.href = address;
  link.download = fileName;
  link.click();
  // The click has started the download; the blob need not be kept for it.
  addresses.revokeObjectURL(address);
}
