// Import rules for the app and its stand-in servers: `npm run deps`.
// Type-only and dynamic imports count too, since a reader follows them all.
/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'A module does not reach itself back through its own imports.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'utils-stay-below',
      severity: 'error',
      comment:
        'src/utils may use the runtime, the platform layer, src/api and src/config, ' +
        'and nothing built on top of it.',
      from: { path: '^src/utils/' },
      to: { path: '^src/(App\\.vue$|services/|store/|composables/|components/|pages/)' },
    },
    {
      name: 'config-is-data',
      severity: 'error',
      comment: 'src/config holds data only: it loads no screens and builds no runtime.',
      from: { path: '^src/config/' },
      to: { path: '^src/(App\\.vue$|runtime/|services/|store/|composables/|components/|pages/|utils/)' },
    },
    {
      name: 'test-controllers-stay-in-tests',
      severity: 'error',
      comment: 'The platform test controllers are for tests only; no app module imports them.',
      from: { path: '^src/' },
      to: { path: '^src/platform/testing\\.ts$' },
    },
    {
      name: 'screens-keep-to-their-folder',
      severity: 'error',
      comment:
        'A screen and its private blocks import nothing from another screen folder: ' +
        'what two folders share lives in src/components or src/composables.',
      from: { path: '^src/pages/([^/]+)/' },
      to: { path: '^src/pages/', pathNot: '^src/pages/$1/' },
    },
    {
      name: 'not-to-unresolvable',
      severity: 'error',
      comment: 'An import that resolves to nothing hides a dependency from these rules.',
      from: {},
      to: { couldNotResolve: true, dependencyTypesNot: ['core'] },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^src/static/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.vue', '.js', '.mjs', '.cjs', '.json', '.d.ts'],
      mainFields: ['module', 'main', 'types', 'typings'],
    },
    reporterOptions: {
      text: { highlightFocused: true },
    },
  },
}
