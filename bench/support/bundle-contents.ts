import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { visualizer } from 'rollup-plugin-visualizer'
import { build } from 'vite'
import { uiConfig } from '../../app/vite.config'
import { readBuildSettings } from '../../lib/build/build-env'

/** One module of a chunk with its share of the chunk's minified code, in bytes. */
export interface ModuleSize {
  module: string
  bytes: number
}

interface RawData {
  tree: { children: TreeNode[] }
  nodeParts: Record<string, { renderedLength: number }>
}

interface TreeNode {
  name: string
  uid?: string
  children?: TreeNode[]
}

function modulesOf(node: TreeNode, path: string, parts: RawData['nodeParts']): ModuleSize[] {
  if (node.children) return node.children.flatMap((child) => modulesOf(child, `${path}/${child.name}`, parts))
  return [{ module: path, bytes: node.uid ? (parts[node.uid]?.renderedLength ?? 0) : 0 }]
}

/** A module as a reader names it: its package, or its path in the checkout. */
export function ownerOf(module: string): string {
  const inPackage = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(module)
  if (inPackage) return inPackage[1] as string
  return module.replace(/^.*?\/(app|lib)\//, '$1/')
}

/**
 * Builds the release UI into `outDir` with the bundle visualiser, which writes its treemap to `treemap` and its
 * raw data beside it, and gives each chunk's modules by the minified bytes they take (from the source maps).
 */
export async function buildWithContents(outDir: string, treemap: string): Promise<Map<string, ModuleSize[]>> {
  const config = uiConfig(readBuildSettings({ PRAVELO_BUILD: 'release' }))
  const raw = join(outDir, 'bundle-contents.json')
  const measure = (template: 'treemap' | 'raw-data', filename: string) =>
    visualizer({ template, filename, gzipSize: true, sourcemap: true })
  await build({
    ...config,
    configFile: false,
    logLevel: 'warn',
    plugins: [...(config.plugins ?? []), measure('treemap', treemap), measure('raw-data', raw)],
    build: { ...config.build, outDir, emptyOutDir: true, sourcemap: true },
  })
  const data = JSON.parse(await readFile(raw, 'utf8')) as RawData
  return new Map(data.tree.children.map((chunk) => [chunk.name, modulesOf(chunk, '', data.nodeParts)]))
}
