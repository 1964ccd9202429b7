// @ts-check
// The layers of the tree, checked by `npm run lint`: no import cycles, and every import runs downwards.
//   server (apps/server/src): routes → plugins → domain folders → database (db/) and storage → bill rules (bills/)
//   app (apps/mobile): app/ (route files) → features/ → components/ → state/, api/ → platform/ → ui/
// Files at the root of apps/server/src (config, types, errors shared by every layer) and migrate/ (a program of
// its own) stand outside the layers.
// See an import's place with: npx depcruise apps packages scripts docs --output-type text | grep FILE
const server = 'apps/server/src';
const mobile = 'apps/mobile';
const domain = `^${server}/(accounts|avatar|claims|exports|files|fleet|privacy|rate-limits|receipts)/`;

/** @param {string} name @param {string} comment @param {object} from @param {object} to */
const rule = (name, comment, from, to) => ({ name, comment, severity: 'error', from, to });

module.exports = {
  forbidden: [
    rule(
      'no-cycles',
      'Files that import each other cannot be read, tested or changed one at a time: move the shared piece down.',
      {
        // The SaveBill path of the database thread (kysely ↔ thread ↔ hot ↔ repositories/accounts) is being
        // restructured on its own; this exemption goes when that lands.
        pathNot: `^${server}/db/(kysely|thread/(client|dialect|protocol)|hot/(sqlite-ops|types)|repositories/accounts)\\.ts$`,
      },
      { circular: true },
    ),
    rule(
      'server-routes-on-top',
      'Only the app and the routes themselves import a route.',
      { path: `^${server}/`, pathNot: `^${server}/(routes/|app\\.ts$)` },
      { path: `^${server}/routes/` },
    ),
    rule(
      'server-plugins-above-domain',
      'The domain, the database and the bill rules know no Fastify plugin: move the shared piece down.',
      { path: [domain, `^${server}/(db|storage|bills)/`] },
      { path: `^${server}/plugins/` },
    ),
    rule(
      'server-database-below-domain',
      'The database and storage serve the domain; they never import it.',
      { path: `^${server}/(db|storage)/` },
      { path: domain },
    ),
    rule(
      'server-bill-rules-lowest',
      'The bill rules work on plain values; the database and every layer above them call them.',
      { path: `^${server}/bills/` },
      { path: [domain, `^${server}/(db|storage|plugins|routes)/`] },
    ),
    rule(
      'server-domain-no-row-types',
      "The domain works on its own shapes, not the database's rows (bills/stored.ts says what a bill keeps).",
      // fleet-tasks holds its own table's statements (a repository in all but place).
      { path: domain, pathNot: `^${server}/fleet/fleet-tasks\\.ts$` },
      { path: `^${server}/db/types\\.ts$` },
    ),
    rule(
      'app-route-files-on-top',
      'Route files only render a screen; nothing imports them (they name themselves to the shell).',
      { path: `^${mobile}/`, pathNot: `^${mobile}/app/` },
      { path: `^${mobile}/app/` },
    ),
    rule(
      'app-features-on-top',
      'Shared views, the kit, state, the api and the platform adapters never import a feature.',
      { path: `^${mobile}/(components|ui|state|api|platform)/` },
      { path: `^${mobile}/features/` },
    ),
    rule(
      'app-components-above-state',
      'State, the api, the platform adapters and the kit never import a shared view.',
      { path: `^${mobile}/(ui|state|api|platform)/` },
      { path: `^${mobile}/components/` },
    ),
    rule(
      'app-platform-below-state',
      'The platform adapters and the kit never import state or the api.',
      { path: `^${mobile}/(ui|platform)/` },
      { path: `^${mobile}/(state|api)/` },
    ),
    rule(
      'app-ui-lowest',
      'The kit reaches no device facility: a platform piece it needs is handed to it (see ColorModeProvider).',
      { path: `^${mobile}/ui/` },
      { path: `^${mobile}/platform/` },
    ),
    rule(
      'apps-below-scripts',
      "The repository's scripts use the apps; the apps never import a script.",
      { path: '^(apps|packages)/' },
      { path: '^scripts/' },
    ),
    rule(
      'core-below-apps',
      'packages/core is shared by both apps and imports neither.',
      { path: '^packages/' },
      {
        path: '^apps/',
      },
    ),
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    // Tests and journeys may reach into any layer.
    exclude: { path: '(^|/)(node_modules|dist-[a-z]+|\\.expo|\\.tmp|__tests__|test|e2e)/|\\.test\\.[a-z]+$' },
    babelConfig: { fileName: 'scripts/lint/cruise-typescript.cjs' },
    webpackConfig: { fileName: 'scripts/lint/cruise-resolve.cjs' },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
