/*
 * Turns flags and environment variables into checked settings, starts the development server with
 * them and leaves it running until SIGINT or SIGTERM. The settings are checked before the build
 * begins, so a bad port or address fails at once. Errors thrown on the way reach the catch at the
 * bottom, which prints a message and exits with code 1.
 */
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { defaultAccessTokenTtlMs } from './tokens';
import { defaultDataDir, defaultPort, startDevServer } from './start';

/*
 * `npm start`: builds the app for this server's address and serves it with the development edge.
 * Flags win over the environment:
 *   --port N             VORANDELLE_PORT                 (default 8787; 0 picks a free port)
 *   --data-dir DIR       VORANDELLE_DATA_DIR             (default .edge-data)
 *   --fresh                                              start with an empty data file
 *   --model-url URL      VORANDELLE_MODEL_URL            (absent: the tutor is scripted)
 *   --access-token-ttl-ms N  VORANDELLE_ACCESS_TOKEN_TTL_MS  (default 15 minutes)
 */

const usage = `Usage: npm start -- [--port N] [--data-dir DIR] [--fresh] [--model-url URL] [--access-token-ttl-ms N]`;

/**
 * Empty text counts as not set and gives the fallback. "80.5" and "abc" (NaN) fail the integer
 * test, and "-1" fails a minimum of 0.
 */
function wholeNumber(name: string, text: string | undefined, fallback: number, min: number): number {
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < min) throw new Error(`${name} must be a whole number of at least ${min}, not "${text}".`);
  return value;
}

async function main(): Promise<void> {
  // Parsing is strict by default, so an unknown flag or a stray argument throws.
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      'data-dir': { type: 'string' },
      fresh: { type: 'boolean', default: false },
      'model-url': { type: 'string' },
      'access-token-ttl-ms': { type: 'string' },
      help: { type: 'boolean', default: false },
    },
  });
  if (values.help) {
    console.log(usage);
    return;
  }
  const env = process.env;
  const port = wholeNumber('The port', values.port ?? env.VORANDELLE_PORT, defaultPort, 0);
  const dataDir = resolve(values['data-dir'] ?? env.VORANDELLE_DATA_DIR ?? defaultDataDir);
  // `||` turns an empty address into undefined, which selects the scripted tutor.
  const modelUrl = (values['model-url'] ?? env.VORANDELLE_MODEL_URL) || undefined;
  if (modelUrl !== undefined && !URL.canParse(modelUrl)) throw new Error(`The model service address "${modelUrl}" is not a URL.`);
  const accessTokenTtlMs = wholeNumber(
    'The access-token lifetime',
    values['access-token-ttl-ms'] ?? env.VORANDELLE_ACCESS_TOKEN_TTL_MS,
    defaultAccessTokenTtlMs,
    1000,
  );

  console.log('Building the app for the development edge...');
  const server = await startDevServer({ port, dataDir, fresh: values.fresh, modelUrl, accessTokenTtlMs });
  console.log(`Data folder: ${dataDir}${values.fresh ? ' (started empty)' : ''}`);
  console.log(modelUrl ? `Tutor: the model service at ${modelUrl}` : 'Tutor: scripted (set VORANDELLE_MODEL_URL for a model service)');
  console.log(`\nOpen ${server.url}\n`);

  // Exits only after the server has closed. As each handler runs once, repeating the same signal
  // falls back to Node's default and ends the process without waiting.
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  const code = (error as NodeJS.ErrnoException).code;
  if (code === 'EADDRINUSE') console.error('That port is in use. Choose another with --port or VORANDELLE_PORT.');
  else console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
