// Answer-to-paint time of the search box's results list, in headless Chromium, against a bare React page
// built the same way and measured in the same run. Run: npx tsx bench/results-list.bench.ts [--json]
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { alternate, printReport, type RatioRow, ratioRow } from './support/comparison'
import { measureServedPage } from './support/served-page'

const PAGE_ROOT = fileURLToPath(new URL('./results-list-page/', import.meta.url))
const RUNS = 15
const SIZES = [10, 500] as const

/** What the benchmark's page offers (see results-list-page/main.tsx); read inside the page. */
interface BenchPage {
  measureResultsList(count: number): Promise<number>
  measureBaseline(count: number): Promise<number>
}

async function measure(page: Page, records: number): Promise<RatioRow> {
  const times = await alternate(['list', 'bare'] as const, RUNS, (side) =>
    page.evaluate(
      ([which, count]) =>
        which === 'list'
          ? (globalThis as unknown as BenchPage).measureResultsList(count)
          : (globalThis as unknown as BenchPage).measureBaseline(count),
      [side, records] as const,
    ),
  )
  return ratioRow(`${records} records`, 'ms', times.list, times.bare)
}

export async function run(): Promise<RatioRow[]> {
  return measureServedPage(PAGE_ROOT, 'index.html', async (page) => {
    await page.waitForFunction(() => 'measureResultsList' in globalThis)
    const rows: RatioRow[] = []
    for (const records of SIZES) rows.push(await measure(page, records))
    return rows
  })
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  printReport({
    bench: 'results-list',
    title: `Results list, answer to paint (headless Chromium; medians of ${RUNS} runs, alternating):`,
    subject: 'results list',
    reference: 'bare React',
    ratios: await run(),
  })
}
