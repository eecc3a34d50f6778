import { join } from 'node:path'
import { startPageServer } from '../../dev/desktop/page-server'
import { CHECKOUT, checkOutBaseline } from './baseline-checkout'
import { buildShipped } from './shipped-build'

export type Side = 'current' | 'baseline'
export const SIDES: readonly Side[] = ['current', 'baseline']

export interface TwoBuilds {
  /** The origin the pages are served from; the builds send their backend requests to `<origin>/v1`. */
  origin: string
  /** The main page of a side's shipped build. */
  pageUrl(side: Side): string
  /** The folder of a side's renderer, where a bench may add pages of its own. */
  rendererDir(side: Side): string
  stop(): Promise<void>
}

/**
 * The shipped build of this checkout and of the baseline revision, side by side under one page server in
 * `outDir`, both pointed at a backend under the same origin (which a bench answers by routing or serves itself).
 */
export async function serveTwoBuilds(outDir: string, apiOrigin?: string): Promise<TwoBuilds> {
  const baseline = await checkOutBaseline()
  try {
    const server = await startPageServer({ root: outDir, port: 0 })
    const apiUrl = `${apiOrigin ?? server.origin}/v1`
    await buildShipped(CHECKOUT, join(outDir, 'current'), apiUrl)
    await buildShipped(baseline.folder, join(outDir, 'baseline'), apiUrl)
    return {
      origin: server.origin,
      pageUrl: (side) => `${server.origin}/${side}/renderer/index.html`,
      rendererDir: (side) => join(outDir, side, 'renderer'),
      stop: () => server.stop(),
    }
  } finally {
    baseline.remove()
  }
}
