// Folders depend one way, lowest first: theme and the text primitives, platform layers, shell
// (service access, session, store, strings), shared components, screen folders, and the app's
// composition root (navigation, drawer, route table) on top. Each rule names what a layer may
// not reach: anything above it.
const layers = [
  { name: 'theme', path: '^src/theme/' },
  { name: 'text primitives', path: '^src/text/' },
  { name: 'platform', path: '^src/platform/' },
  { name: 'shell', path: '^src/shell/' },
  { name: 'components', path: '^src/components/' },
  { name: 'navigation', path: '^src/navigation/' },
  { name: 'calendar', path: '^src/calendar/' },
  { name: 'screens', path: '^src/(accounts|home|booking|lectures|info)/' },
  { name: 'root', path: '^src/root/' },
];

const forbidden = layers.slice(0, -1).map((layer, i) => ({
  name: `${layer.name}-reaches-up`,
  comment: `${layer.name} may not import ${layers
    .slice(i + 1)
    .map((l) => l.name)
    .join(', ')}`,
  severity: 'error',
  from: {
    path: layer.path,
    pathNot: ['\\.test\\.tsx?$', '/__mocks__/'],
  },
  to: {
    path: layers
      .slice(i + 1)
      .map((l) => l.path)
      .join('|'),
    pathNot: layers.slice(0, i + 1).map((l) => l.path),
  },
}));

module.exports = {
  forbidden: [
    ...forbidden,
    {
      name: 'no-cycles',
      severity: 'error',
      from: { path: '^src/', pathNot: '\\.test\\.tsx?$' },
      // The route table loads the screens past Log in on first use; that import is not a cycle
      // at start-up.
      to: { circular: true, viaOnly: { dependencyTypesNot: ['dynamic-import'] } },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(node_modules|dist)/' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.web.ts', '.web.tsx', '.js'] },
  },
};
