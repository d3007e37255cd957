// The floors only look down: src/app → src/system → src/platform → src/config. local/ and e2e/ may
// use src/, never the reverse, and local/ (what `npm start` runs) never needs the browser tests.
/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'config-is-the-floor',
      severity: 'error',
      from: { path: '^src/config/' },
      to: { path: '^src/(platform|system|app)/' },
    },
    {
      name: 'platform-looks-down-only',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: { path: '^src/(system|app)/' },
    },
    {
      name: 'system-looks-down-only',
      severity: 'error',
      from: { path: '^src/system/' },
      to: { path: '^src/app/' },
    },
    {
      name: 'src-stands-alone',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^(local|e2e|bench)/' },
    },
    {
      // Fakes, builders and the Jest harness are for tests, journeys and benches: nothing the app
      // or the local stack runs may lean on them.
      name: 'production-without-test-doubles',
      severity: 'error',
      from: {
        path: '^(src|local)/|^index\\.ts$',
        pathNot: '\\.test\\.tsx?$|(^|/)testing/',
      },
      to: { path: '(^|/)testing/|^jest/|^__mocks__/' },
    },
    {
      name: 'local-without-e2e',
      severity: 'error',
      from: { path: '^local/' },
      to: { path: '^e2e/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)node_modules/|^\\.local-state/' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      extensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js', '.json'],
    },
  },
};
