// Answer-to-paint time of the search box's results list, in headless Chromium, against a bare React page
// built the same way and measured in the same run. Run: npx tsx bench/results-list.bench.ts
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { median } from './support/median'
import { measureServedPage } from './support/served-page'

const PAGE_ROOT = fileURLToPath(new URL('./results-list-page/', import.meta.url))
const RUNS = 15
const SIZES = [10, 500] as const

/** What the benchmark's page offers (see results-list-page/main.tsx); read inside the page. */
interface BenchPage {
  measureResultsList(count: number): Promise<number>
  measureBaseline(count: number): Promise<number>
}

export interface ResultsListFigures {
  records: number
  listMs: number
  baselineMs: number
  ratio: number
}

async function measure(page: Page, records: number): Promise<ResultsListFigures> {
  const list: number[] = []
  const baseline: number[] = []
  // Interleaved, so that a noisy moment on the shared machine weighs on both alike.
  for (let run = 0; run < RUNS; run += 1) {
    baseline.push(
      await page.evaluate((count) => (globalThis as unknown as BenchPage).measureBaseline(count), records),
    )
    list.push(
      await page.evaluate((count) => (globalThis as unknown as BenchPage).measureResultsList(count), records),
    )
  }
  const listMs = median(list)
  const baselineMs = median(baseline)
  return { records, listMs, baselineMs, ratio: listMs / baselineMs }
}

export async function run(): Promise<ResultsListFigures[]> {
  return measureServedPage(PAGE_ROOT, 'index.html', async (page) => {
    await page.waitForFunction(() => 'measureResultsList' in globalThis)
    // One untimed round warms the code paths up.
    await measure(page, SIZES[0])
    const figures: ResultsListFigures[] = []
    for (const records of SIZES) figures.push(await measure(page, records))
    return figures
  })
}

function report(figures: readonly ResultsListFigures[]): void {
  console.log(`Results list, answer to paint (headless Chromium, median of ${RUNS} runs):`)
  for (const { records, listMs, baselineMs, ratio } of figures) {
    console.log(
      `  ${String(records).padStart(3)} records: ${listMs.toFixed(1)} ms; bare React page ${baselineMs.toFixed(1)} ms; ratio ${ratio.toFixed(2)}`,
    )
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  report(await run())
}
