import { join } from 'node:path'
import { startPageServer } from '../../dev/desktop/page-server'
import { CHECKOUT, checkOutBaseline } from './baseline-checkout'
import { buildShipped } from './shipped-build'

export type Side = 'current' | 'baseline'

export interface TwoBuilds {
  /** The origin the pages are served from; the builds send their backend requests to `<origin>/v1`. */
  origin: string
  /** The main page of a side's shipped build. */
  pageUrl(side: Side): string
  stop(): Promise<void>
}

/**
 * The shipped build of this checkout and of the baseline revision, side by side under one page server in
 * `outDir`, both pointed at a backend under the same origin, which a bench answers by routing.
 */
export async function serveTwoBuilds(outDir: string): Promise<TwoBuilds> {
  const baseline = await checkOutBaseline()
  try {
    const server = await startPageServer({ root: outDir, port: 0 })
    try {
      const apiUrl = `${server.origin}/v1`
      await buildShipped(CHECKOUT, join(outDir, 'current'), apiUrl)
      await buildShipped(baseline.folder, join(outDir, 'baseline'), apiUrl)
    } catch (error) {
      await server.stop()
      throw error
    }
    return {
      origin: server.origin,
      pageUrl: (side) => `${server.origin}/${side}/renderer/index.html`,
      stop: () => server.stop(),
    }
  } finally {
    baseline.remove()
  }
}
