/*
 * The layer table. `npm test` runs it first (npm run layers), so an import that goes the wrong way
 * fails CI. Folders, lowest first, and what each may import of ours:
 *
 *   contract/   nothing: pure records and their checks
 *   client/     contract/
 *   engine/     contract/; from client/ only the page seams it shares with the screens (nameUuid, the
 *               token store, the base address, the dev sign-in switch, the native shell, the page
 *               environment) and the types of the records client/ reads; never React nor a page-side
 *               folder
 *   ui/         contract/ and client/'s page environment (build settings, storage, the address); no
 *               client/ call, no shell, no subsystem: behaviour comes in as props
 *   shell/      contract/, client/, ui/, engine/'s installed handle; app/ only through the route table
 *   player/ editor/ study/ mocks/ ask/ library/ account/  (the subsystems)
 *               contract/, client/, ui/, shell/ (router, native bridge, page events, downloads status),
 *               engine/'s installed handle; and between themselves one way only:
 *                 editor/  -> player/  (the editor draws with the player's renderers)
 *                 mocks/   -> player/  (the paper view and results use the question player's option
 *                                       rows, answer inputs, calculator and verdicts)
 *                 account/ -> study/   (settings drive the daily reminder; the profile shows progress)
 *   app/        all of the above (a screen puts its subsystems' pieces together) and other app/ folders
 *   edge-dev/   contract/; nothing in src/ imports edge-dev/ but the engine's tests
 *
 * Types count as imports, except that the page side may name engine/'s types (the download status).
 * Tests and test helpers (x.test.ts, x.testing.ts) follow their folder's row; on the page side they
 * may also run the real engine, and edge-dev/'s may drive it. No import loops (a loop made only of
 * type imports does not run, and is allowed).
 */

const pageSide = 'src/(ui|shell|player|editor|app|study|mocks|ask|library|account|main\\.tsx)';
const subsystems = 'player|editor|study|mocks|ask|library|account';
const testFile = '(\\.test\\.tsx?|\\.testing\\.tsx?)$';
/** What the engine shares with the screens from client/. */
const engineClientSeams = 'src/client/(nameUuid|accessToken|apiBase|devSignIn|nativeShell|pageEnvironment|wholeAnswer)(\\.testing)?\\.ts$';
/** The one engine handle a screen may hold. */
const installedEngine = 'src/engine/install\\.ts$';

/** One rule per subsystem: no other subsystem, app/ or engine/ beyond its allowed edges. */
function subsystemRule(name, alsoAllowed) {
  const others = subsystems
    .split('|')
    .filter((other) => other !== name && !alsoAllowed.includes(other))
    .join('|');
  return {
    name: `${name}-meets-others-through-lower-layers`,
    comment: `${name}/ reaches other subsystems only through ui/, client/ and contract/`,
    severity: 'error',
    from: { path: `^src/${name}/` },
    to: { path: `^src/(app|${others})/` },
  };
}

module.exports = {
  forbidden: [
    {
      name: 'no-cycles',
      comment: 'an import cycle ties its modules into one: break it by moving the shared piece down',
      severity: 'error',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'contract-is-pure',
      comment: 'contract/ holds records and their checks and imports nothing else of ours',
      severity: 'error',
      from: { path: '^src/contract/' },
      to: { path: '^(src/(?!contract/)|edge-dev/)' },
    },
    {
      name: 'client-imports-contract',
      comment: 'client/ builds on contract/ only',
      severity: 'error',
      from: { path: '^src/client/' },
      to: { path: '^(src/(?!client/|contract/)|edge-dev/)' },
    },
    {
      name: 'engine-stays-off-the-page',
      comment: 'the engine is the phone server: no React, no page-side folder',
      severity: 'error',
      from: { path: '^src/engine/' },
      to: {
        path: [`^${pageSide}`, '^node_modules/(react|react-dom|@tanstack|lucide-react|motion|@tiptap|katex)/'],
      },
    },
    {
      name: 'engine-uses-client-seams-only',
      comment: 'the engine takes from client/ only the seams it shares with the screens, never their calls',
      severity: 'error',
      from: { path: '^src/engine/' },
      to: { path: '^src/client/', pathNot: engineClientSeams, dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'ui-imports-nothing-above',
      comment: 'ui/ is below every screen: no subsystem styles, no shell, no client calls (pass behaviour in as props)',
      severity: 'error',
      from: { path: '^src/ui/' },
      to: {
        path: '^(src/(?!ui/|contract/)|edge-dev/)',
        pathNot: 'src/client/pageEnvironment(\\.testing)?\\.ts$',
      },
    },
    {
      name: 'shell-reaches-screens-through-the-route-table',
      comment: 'the shell draws the frame; screens come in through the route table only',
      severity: 'error',
      from: { path: '^src/shell/', pathNot: '^src/shell/routeTable\\.tsx$' },
      to: { path: `^src/(app|${subsystems})/` },
    },
    subsystemRule('player', []),
    subsystemRule('editor', ['player']),
    subsystemRule('study', []),
    subsystemRule('mocks', ['player']),
    subsystemRule('ask', []),
    subsystemRule('library', []),
    subsystemRule('account', ['study']),
    {
      name: 'screens-hold-only-the-installed-engine',
      comment: 'screens reach the engine only through its installed handle; tests may run the real engine',
      severity: 'error',
      from: { path: `^src/(shell|app|${subsystems})/`, pathNot: testFile },
      to: { path: '^src/engine/', pathNot: installedEngine, dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'app-never-imports-edge-dev',
      comment: 'edge-dev/ is the development edge; only the engine\'s tests run it in process',
      severity: 'error',
      from: { path: '^src/', pathNot: [`^src/engine/.*${testFile}`, '^src/engine/testing/'] },
      to: { path: '^edge-dev/' },
    },
    {
      name: 'edge-dev-checks-with-contract',
      comment: 'the dev edge imports contract/ to check what it sends; its tests may drive the engine',
      severity: 'error',
      from: { path: '^edge-dev/', pathNot: testFile },
      to: { path: '^src/(?!contract/)' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      mainFields: ['module', 'main', 'types', 'typings'],
    },
  },
};
