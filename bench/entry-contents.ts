// What the main page's entry holds, package by package and module by module, in minified bytes, with the bundle
// visualiser's treemap of every chunk. Run: npx tsx bench/entry-contents.ts [treemap.html]
import { mkdtemp, readFile, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { buildWithContents, ownerOf } from './support/bundle-contents'
import { entryKilobytesGzipped } from './support/shipped-build'

const treemap = resolve(process.argv[2] ?? 'out/bundle-contents.html')
const outDir = await mkdtemp(join(tmpdir(), 'pravelo-entry-'))
try {
  const chunks = await buildWithContents(outDir, treemap)
  const html = await readFile(join(outDir, 'index.html'), 'utf8')
  // Captures the path after "./" in the module script's src, so "./assets/index-x.js" gives
  // "assets/index-x.js". That form serves both as the key into the chunks and as a path under the
  // build folder.
  const entry = /<script type="module"[^>]*src="\.\/([^"]+)"/.exec(html)?.[1] ?? ''
  const modules = chunks.get(entry) ?? []
  const total = modules.reduce((sum, { bytes }) => sum + bytes, 0)
  const byOwner = new Map<string, number>()
  // Modules with the same owner are added together: two of 300 and 200 bytes under one package
  // show as a single 500-byte line.
  for (const { module, bytes } of modules)
    byOwner.set(ownerOf(module), (byOwner.get(ownerOf(module)) ?? 0) + bytes)
  // Compresses the entry file by itself. The figure with static imports is computed separately,
  // and kilobytes here are 1000 bytes.
  const gzipped = gzipSync(await readFile(join(outDir, entry))).length / 1000
  console.log(
    `${entry}: ${(total / 1000).toFixed(1)} KB minified, ${gzipped.toFixed(1)} KB gzipped alone, ${(await entryKilobytesGzipped(outDir)).toFixed(1)} KB gzipped with its static imports`,
  )
  // Largest owner first; shares are of the minified total, not of the gzipped size.
  for (const [owner, bytes] of [...byOwner].sort((a, b) => b[1] - a[1]))
    console.log(
      `  ${(bytes / 1000).toFixed(2).padStart(8)} KB  ${((100 * bytes) / total).toFixed(1).padStart(5)} %  ${owner}`,
    )
  console.log(`Treemap of every chunk: ${treemap}`)
} finally {
  await rm(outDir, { recursive: true, force: true })
}
