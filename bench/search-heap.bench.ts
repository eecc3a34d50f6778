// The JavaScript heap and the live DOM nodes of the signed-in search box over 300 searches, each answered with 50
// records, in headless Chromium: both should level off, with nothing left behind by a search or a reset.
// Run: npx tsx bench/search-heap.bench.ts [--json]
import { fileURLToPath } from 'node:url'
import type { CDPSession, Page } from 'playwright-core'
import { printReport, type Sample, sample } from './support/comparison'
import { measureServedPage } from './support/served-page'

const PAGE_ROOT = fileURLToPath(new URL('./main-page/', import.meta.url))
const SEARCHES = 300
const CHECKPOINTS = [0, 100, 200, 300]
/** Every so many searches the field is reset with Escape and the query typed again, as between two patients. */
const RESET_EVERY = 25
const QUERY = 'pathologie'

/** What the search page offers (see main-page/search-page.tsx); read inside the page. */
interface SearchBenchPage {
  answeredSearchCount(): number
  whenResultsShown(after: number): Promise<void>
}

export interface HeapSample {
  searches: number
  /** Read after each of a few forced collections in a row. */
  heapMegabytes: Sample
  domNodes: number
  /** DOM nodes that no document holds any more but something still does. */
  detachedNodes: number
}

/** Counts the heap snapshot's nodes that the browser names as detached from their document. */
async function countDetachedNodes(session: CDPSession): Promise<number> {
  const chunks: string[] = []
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk)
  session.on('HeapProfiler.addHeapSnapshotChunk', collect)
  await session.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  session.off('HeapProfiler.addHeapSnapshotChunk', collect)
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[] } }
    nodes: number[]
    strings: string[]
  }
  const fields = snapshot.snapshot.meta.node_fields
  const nameField = fields.indexOf('name')
  let detached = 0
  for (let node = 0; node < snapshot.nodes.length; node += fields.length) {
    if (snapshot.strings[snapshot.nodes[node + nameField] ?? 0]?.startsWith('Detached ')) detached += 1
  }
  return detached
}

const READINGS = 3

async function takeSample(session: CDPSession, searches: number): Promise<HeapSample> {
  const readings: number[] = []
  for (let reading = 0; reading < READINGS; reading += 1) {
    await session.send('HeapProfiler.collectGarbage')
    readings.push((await session.send('Runtime.getHeapUsage')).usedSize / 1024 / 1024)
  }
  const counters = await session.send('Memory.getDOMCounters')
  return {
    searches,
    heapMegabytes: sample(readings),
    // Live nodes, in the document or not: a tree left behind by a search keeps this count climbing.
    domNodes: counters.nodes,
    detachedNodes: await countDetachedNodes(session),
  }
}

/** One search: the keys, then the wait until its answer's rows are on screen. */
async function searchOnce(page: Page, index: number): Promise<void> {
  const answered = await page.evaluate(() => (globalThis as unknown as SearchBenchPage).answeredSearchCount())
  if (index % RESET_EVERY === 0) {
    await page.keyboard.press('Escape')
    await page.keyboard.type(QUERY)
  } else {
    await page.keyboard.press(index % 2 === 0 ? 'Backspace' : 'e')
  }
  await page.evaluate((after) => (globalThis as unknown as SearchBenchPage).whenResultsShown(after), answered)
}

export async function run(): Promise<HeapSample[]> {
  return measureServedPage(PAGE_ROOT, 'search.html', async (page) => {
    const session = await page.context().newCDPSession(page)
    await page.locator('input').first().focus()
    await page.keyboard.type(QUERY)
    await page.evaluate(() => (globalThis as unknown as SearchBenchPage).whenResultsShown(0))
    const samples = [await takeSample(session, 0)]
    for (let index = 1; index <= SEARCHES; index += 1) {
      await searchOnce(page, index)
      if (CHECKPOINTS.includes(index)) samples.push(await takeSample(session, index))
    }
    return samples
  })
}

function report(samples: readonly HeapSample[]): void {
  const start = samples[0]?.heapMegabytes.median ?? Number.NaN
  const rows = samples.map(
    ({ searches, heapMegabytes, domNodes, detachedNodes }) =>
      `${String(searches).padEnd(10)}${`${heapMegabytes.median.toFixed(2)} MB`.padStart(10)}${`${heapMegabytes.min.toFixed(2)}–${heapMegabytes.max.toFixed(2)}`.padStart(12)}${(heapMegabytes.median / start).toFixed(2).padStart(10)}${String(domNodes).padStart(12)}${String(detachedNodes).padStart(10)}`,
  )
  printReport({
    bench: 'search-heap',
    title: `Search box over ${SEARCHES} searches of 50 records (headless Chromium, after a forced collection; median of ${READINGS} readings a checkpoint):`,
    notes: [
      `${'searches'.padEnd(10)}${'JS heap'.padStart(10)}${'min–max'.padStart(12)}${'vs start'.padStart(10)}${'DOM nodes'.padStart(12)}${'detached'.padStart(10)}`,
      ...rows,
    ],
    details: { samples },
  })
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  report(await run())
}
