/** Import rules: app → core → platform, screen modules meet only through their index.ts, no circles. */
module.exports = {
  forbidden: [
    {
      name: 'core-not-to-app',
      comment: 'src/core is the app-neutral kit: it takes app types as parameters, never imports src/app.',
      severity: 'error',
      from: { path: '^src/core/' },
      to: { path: '^src/app/' },
    },
    {
      name: 'platform-standalone',
      comment: 'src/platform bridges import nothing of src/core or src/app.',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: { path: '^src/(core|app)/' },
    },
    {
      name: 'module-public-face',
      comment: 'A screen module reaches another screen module only through its index.ts.',
      severity: 'error',
      from: { path: '^src/app/modules/([^/]+)/' },
      to: {
        path: '^src/app/modules/[^/]+/',
        pathNot: ['^src/app/modules/$1/', '^src/app/modules/[^/]+/index\\.tsx?$'],
      },
    },
    {
      name: 'shared-app-not-to-modules',
      comment:
        'Shared app code (data, widgets, route kit, navigation) imports a screen module only through its index.ts.',
      severity: 'error',
      from: { path: '^src/app/(data|widgets|route_kit|navigation)/' },
      to: { path: '^src/app/modules/[^/]+/', pathNot: '^src/app/modules/[^/]+/index\\.tsx?$' },
    },
    {
      name: 'production-not-to-tests',
      comment: 'Production code never imports test support or tests.',
      severity: 'error',
      from: { path: '^src/', pathNot: ['\\.test\\.tsx?$', '^src/testing/'] },
      to: { path: ['^src/testing/', '^test/', '^e2e/', '\\.test\\.tsx?$'] },
    },
    {
      name: 'no-circular',
      comment: 'No import circles in production code, type-only imports included.',
      severity: 'error',
      from: { path: '^src/', pathNot: ['\\.test\\.tsx?$', '^src/testing/'] },
      to: { circular: true, viaOnly: { pathNot: ['\\.test\\.tsx?$', '^src/testing/'] } },
    },
  ],
  options: {
    babelConfig: { fileName: 'scripts/deps/babel.config.cjs' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.app.json' },
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['^dist/', '^node_modules/', '\\.module\\.css$', '\\.(svg|png|jpe?g|json)$'] },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default'],
    },
    reporterOptions: {
      dot: { collapsePattern: 'node_modules/(@[^/]+/[^/]+|[^/]+)' },
    },
  },
};
