/** Import rules of the layers: the application under src/ is platform-neutral, the host is only a
 *  platform, and the interface-server double writes the server's JSON itself. */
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
