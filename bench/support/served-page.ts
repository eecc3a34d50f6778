import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { startPageServer } from '../../dev/desktop/page-server'
import { buildBenchPage } from './build-page'
import { launchHeadlessChromium } from './headless-chromium'

/**
 * Builds one benchmark page into a scratch folder, serves it on a free port and opens it in headless Chromium at
 * the widget's size for `measure`; the browser, the server and the folder go once it is done.
 */
export async function measureServedPage<T>(
  root: string,
  pageFile: string,
  measure: (page: Page) => Promise<T>,
): Promise<T> {
  const outDir = await mkdtemp(join(tmpdir(), 'pravelo-bench-'))
  try {
    await buildBenchPage(root, pageFile, outDir)
    const server = await startPageServer({ root: outDir, port: 0 })
    const browser = await launchHeadlessChromium()
    try {
      const page = await browser.newPage({ viewport: { width: 400, height: 700 } })
      await page.goto(`${server.origin}/${pageFile}`)
      return await measure(page)
    } finally {
      await browser.close()
      await server.stop()
    }
  } finally {
    await rm(outDir, { recursive: true, force: true })
  }
}
