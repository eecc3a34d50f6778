// The import rules that Biome's restricted imports cannot say; biome.json holds each room's allow-list. Biome
// matches import texts, one list a file (a later override replaces an earlier one's), so a rule across every room,
// or one about the files that imports name, lives here.
/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'testing-modules-in-tests',
      comment:
        'A *.testing.* module stands in for a part of the program: only tests, other testing modules, the test ' +
        'set-up, the end-to-end tests and the benchmarks import it, so nothing of it reaches a build.',
      severity: 'error',
      from: {
        pathNot: String.raw`\.(test|testing)\.[cm]?[jt]sx?$|^(e2e|bench)/|^app/test/setup\.ts$|^dev/testing/host-setup\.ts$`,
      },
      to: { path: String.raw`\.testing\.[cm]?[jt]sx?$` },
    },
    {
      name: 'no-circular',
      comment: 'Modules in a circle of imports read as one: none of them can be read, or tested, alone.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
  ],
  options: {
    // Type imports count: a circle of types is still a circle to read.
    tsPreCompilationDeps: true,
    // The page's `@/` alias is the only one; the host's files resolve the same under it.
    tsConfig: { fileName: 'tsconfig.app.json' },
    doNotFollow: { path: 'node_modules' },
    exclude: {
      path: String.raw`^(node_modules|out|dist|release|\.data|test-results|playwright-report|coverage)/`,
    },
  },
}
