import { execFileSync } from 'node:child_process';
import { chromium, type Browser } from 'playwright-core';

/*
 * Launches the machine's own Chromium (never a downloaded one): VORANDELLE_CHROMIUM when set,
 * else the first of chromium / chromium-browser found on PATH.
 */

export function chromiumPath(): string {
  const configured = process.env.VORANDELLE_CHROMIUM;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('No Chromium found: install the chromium package or set VORANDELLE_CHROMIUM.');
}

export async function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}
