/** Import rules of the layers: the application under src/ is platform-neutral, the host is only a
 *  platform, and the interface-server double writes the server's JSON itself. Inside src/ every
 *  arrow points down: app/ -> presentation/, components/ -> domain/ -> data/ -> core/, and no two
 *  folders import each other, directly or round a longer loop. */
module.exports = {
  forbidden: [
    {
      name: 'src-no-node',
      comment: 'The application runs in the browser: no Node built-ins anywhere under src/.',
      severity: 'error',
      from: { path: '^src/' },
      to: { dependencyTypes: ['core'] },
    },
    {
      name: 'src-not-host-or-sim',
      comment: 'The application never imports the host or the interface-server double.',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^(host|sim)/' },
    },
    {
      name: 'core-is-ground',
      comment:
        'core/ (ports, events, errors, diagnostics, configuration) is the ground floor: it imports nothing built on it.',
      severity: 'error',
      from: { path: '^src/core/' },
      to: { path: '^src/(data|domain|presentation|components|app)/' },
    },
    {
      name: 'data-below-domain',
      comment: 'Wire models and transports serve the domain; they never import it.',
      severity: 'error',
      from: { path: '^src/data/' },
      to: { path: '^src/domain/' },
    },
    {
      name: 'app-on-top',
      comment: 'The entry point wires everything together; nothing below it imports it.',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/app/' },
      to: { path: '^src/app/' },
    },
    {
      name: 'no-folder-cycles',
      comment: 'Two folders never import each other, directly or through others: every arrow runs one way.',
      severity: 'error',
      scope: 'folder',
      from: {},
      to: { circular: true },
    },
    {
      name: 'no-module-cycles',
      comment: 'No module reaches itself through its imports.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'data-domain-no-react',
      comment: 'Wire models, transports and domain logic know nothing of React or the DOM.',
      severity: 'error',
      from: { path: '^src/(data|domain)/' },
      to: { path: '(^|/)node_modules/(react|react-dom|@types/react)(/|$)' },
    },
    {
      name: 'data-domain-no-ui',
      comment: 'Wire models, transports and domain logic do not reach up into presentation code.',
      severity: 'error',
      from: { path: '^src/(data|domain)/' },
      to: { path: '^src/(presentation|components|app)/' },
    },
    {
      name: 'host-only-ports',
      comment: 'The host implements ports: it may import port types and the bridge protocol, nothing else.',
      severity: 'error',
      from: { path: '^host/' },
      to: { path: '^src/', pathNot: '^src/core/(platform|errors)/' },
    },
    {
      name: 'sim-standalone',
      comment: 'The double writes the server JSON itself, so a wrong key in the client cannot hide.',
      severity: 'error',
      from: { path: '^sim/' },
      to: { path: '^(src|host)/' },
    },
    {
      name: 'no-unresolvable',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
    },
  },
};
