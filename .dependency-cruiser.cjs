// The import rules that Biome's restricted imports cannot say (biome.json holds the rooms' allow-lists).
/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'Two modules that import each other read as one: a newcomer cannot read either alone.',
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
    exclude: { path: '^(node_modules|out|dist|release)/' },
  },
}
