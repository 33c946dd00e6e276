// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import {
  createGoogleIdentityLoader,
  googleIdTokenPrompt,
  googleIdentityScriptUrl,
  setGoogleIdentityLoader,
  type GoogleIdConfig,
  type GoogleIdentity,
  type GooglePromptMoment,
} from './googleIdentity';

// The installed loader is module state, so a scripted identity left in place would also answer the
// next test.
afterEach(() => setGoogleIdentityLoader(undefined));

const identityObject: GoogleIdentity = { initialize: () => {}, prompt: () => {} };

/**
 * Each loader gets its own document and its own remembered attempt, so no test sees another's
 * script. The document has no window, so an appended script does not run and the tests dispatch
 * its load or error event themselves.
 */
function loaderOver(identity: () => GoogleIdentity | undefined) {
  const page = document.implementation.createHTMLDocument();
  const load = createGoogleIdentityLoader({ document: () => page, identity });
  const scripts = () => [...page.head.querySelectorAll('script')];
  return { load, scripts };
}

describe('loading the Google library', () => {
  it('adds one asynchronous script and answers its identity object to every caller', async () => {
    const { load, scripts } = loaderOver(() => identityObject);
    const first = load();
    const second = load();
    // Checked before the load event, while the first attempt is still pending: one script after
    // two calls shows that both share one promise. The script is in the head as soon as load()
    // returns, because a promise's executor runs at once.
    expect(scripts().map((script) => [script.src, script.async])).toEqual([[googleIdentityScriptUrl, true]]);
    scripts()[0]!.dispatchEvent(new Event('load'));
    expect(await first).toBe(identityObject);
    expect(await second).toBe(identityObject);
    expect(await load()).toBe(identityObject);
    expect(scripts()).toHaveLength(1);
  });

  it('keeps a script without the identity object failed for the page', async () => {
    const { load, scripts } = loaderOver(() => undefined);
    const first = load();
    scripts()[0]!.dispatchEvent(new Event('load'));
    await expect(first).rejects.toThrow('gsi missing');
    // The rejected promise is kept as the attempt, so this call gets the same failure and adds no
    // second script.
    await expect(load()).rejects.toThrow('gsi missing');
    expect(scripts()).toHaveLength(1);
  });

  it('forgets a blocked script, so the next call tries again', async () => {
    const { load, scripts } = loaderOver(() => identityObject);
    const first = load();
    scripts()[0]!.dispatchEvent(new Event('error'));
    await expect(first).rejects.toThrow('gsi blocked');
    // The error handler takes the element out of the head, so scripts()[0] below is the new script
    // of the second call.
    expect(scripts()).toHaveLength(0);
    const second = load();
    scripts()[0]!.dispatchEvent(new Event('load'));
    expect(await second).toBe(identityObject);
  });
});

/** An identity object whose prompt plays the given script against the initialised callback. */
function scriptedIdentity(play: (config: GoogleIdConfig, listener: (moment: GooglePromptMoment) => void) => void) {
  const configs: GoogleIdConfig[] = [];
  const identity: GoogleIdentity = {
    initialize: (config) => void configs.push(config),
    // Plays against the latest configuration, so the code under test has to call initialize before
    // prompt; otherwise there is no config whose callback could be used.
    prompt: (listener) => play(configs.at(-1)!, listener!),
  };
  setGoogleIdentityLoader(async () => identity);
  return configs;
}

const skipped = (reason: string): GooglePromptMoment => ({ isSkippedMoment: () => true, getSkippedReason: () => reason });
const dismissed = (reason: string): GooglePromptMoment => ({ isDismissedMoment: () => true, getDismissedReason: () => reason });

describe('googleIdTokenPrompt', () => {
  it('initialises the prompt for the client id and nonce', async () => {
    const configs = scriptedIdentity((config) => config.callback({ credential: 'id-token' }));
    expect(await googleIdTokenPrompt(false)('web-client.apps', 'state-1')).toBe('id-token');
    // The callback is a new closure on each call and cannot be compared by value, so it is split
    // off and the remaining settings are matched exactly.
    const { callback, ...settings } = configs[0]!;
    expect(typeof callback).toBe('function');
    expect(settings).toEqual({
      client_id: 'web-client.apps',
      nonce: 'state-1',
      auto_select: false,
      use_fedcm_for_prompt: true,
      itp_support: true,
      cancel_on_tap_outside: false,
      context: 'signin',
    });
  });

  // The last column is the text the rejection must contain. Only user_cancel and tap_outside count
  // as cancelled; a skip for auto_cancel reads as not displayed, which signInWithGoogle treats as
  // a failure and not as the student's choice.
  it.each<[string, (config: GoogleIdConfig, listener: (moment: GooglePromptMoment) => void) => void, string]>([
    ['a response without a credential', (config) => config.callback({}), 'no credential'],
    ['a prompt not displayed', (_config, listener) => listener({ isNotDisplayed: () => true }), 'not displayed'],
    ['a prompt the student cancelled', (_config, listener) => listener(skipped('user_cancel')), 'cancelled'],
    ['a tap outside the prompt', (_config, listener) => listener(skipped('tap_outside')), 'cancelled'],
    ['a prompt skipped for another reason', (_config, listener) => listener(skipped('auto_cancel')), 'not displayed'],
    ['a prompt dismissed without a credential', (_config, listener) => listener(dismissed('cancel_called')), 'dismissed'],
  ])('rejects %s', async (_case, play, message) => {
    scriptedIdentity(play);
    await expect(googleIdTokenPrompt(true)('web-client.apps', 'state-1')).rejects.toThrow(message);
  });

  it('answers the credential when the prompt closes because it returned one', async () => {
    scriptedIdentity((config, listener) => {
      // The closing moment comes before the credential on purpose. A promise settles once, so a
      // rejection here would make the later resolve do nothing and lose the token.
      listener(dismissed('credential_returned'));
      config.callback({ credential: 'id-token' });
    });
    expect(await googleIdTokenPrompt(true)('web-client.apps', 'state-1')).toBe('id-token');
  });
});
