// The bubble's look at each key frame of its glow (at rest, under the mouse, dragged), for the build of this
// checkout against the baseline's (`PRAVELO_BENCH_BASELINE`, `main` unless told), as screenshots of the 110 x 110
// window compared pixel by pixel; with reduced motion, the bubble at rest against the first key frame.
// Run: npx tsx bench/bubble-look.bench.ts [--json]
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Browser, Page } from 'playwright-core'
import { bubble, minimizeButton } from '../e2e/widget-controls.testing'
import { baselineName } from './support/baseline-checkout'
import { alternate, printReport, valueRow } from './support/comparison'
import { launchHeadlessChromium } from './support/headless-chromium'
import { type Side, serveTwoBuilds, type TwoBuilds } from './support/two-builds'

const BUBBLE_WINDOW = { width: 110, height: 110 }
const CENTRE = { x: 55, y: 55 }
/** Long enough for the size and colour transitions of a change of glow (0.15 s and 0.3 s) to end. */
const SETTLE_MS = 600
/** Rounds of shots, each side in turn: the spread of a difference over them is the screenshots' own noise. */
const ROUNDS = 3

type Glow = 'static' | 'hover' | 'longPressed'

/** Each glow's key frames: the low ring at the start of the cycle, the high ring (and the pulse) at its middle. */
const KEY_FRAMES: readonly { glow: Glow; frame: 'low' | 'high'; atMs: number }[] = [
  { glow: 'static', frame: 'low', atMs: 0 },
  { glow: 'static', frame: 'high', atMs: 1000 },
  { glow: 'hover', frame: 'low', atMs: 0 },
  { glow: 'hover', frame: 'high', atMs: 1200 },
  { glow: 'longPressed', frame: 'low', atMs: 0 },
  { glow: 'longPressed', frame: 'high', atMs: 1200 },
]

/** What the baseline's animation library wrote on the glow, by script, at each key frame. */
function baselineShadow(glow: Glow, frame: 'low' | 'high'): string {
  const rgb = glow === 'longPressed' ? '0, 255, 100' : '0, 123, 255'
  return frame === 'low' ? `0 0 8px 4px rgba(${rgb}, 0.3)` : `0 0 12px 6px rgba(${rgb}, 0.5)`
}

// Page scripts, as text (called by the expression that names them): this folder is type-checked without the
// browser's types.
const HOLD_ANIMATIONS_AT = `(time) => {
  for (const animation of document.getAnimations()) {
    animation.pause()
    animation.currentTime = time
  }
}`
const PLAY_ANIMATIONS = '() => { for (const animation of document.getAnimations()) animation.play() }'

async function openBubble(browser: Browser, builds: TwoBuilds, side: Side, reducedMotion: boolean) {
  const context = await browser.newContext({
    viewport: BUBBLE_WINDOW,
    reducedMotion: reducedMotion ? 'reduce' : 'no-preference',
  })
  await context.route(`${builds.origin}/v1/**`, (route) =>
    route.request().url().endsWith('/auth/get-session') ? route.fulfill({ json: null }) : route.abort(),
  )
  const page = await context.newPage()
  // The baseline's glow is script driven: a clock of our own holds it still.
  if (side === 'baseline') await page.clock.install()
  await page.goto(builds.pageUrl(side))
  await minimizeButton(page).click()
  await bubble(page).waitFor()
  return page
}

async function enterGlow(page: Page, glow: Glow): Promise<void> {
  await page.mouse.up()
  await page.mouse.move(glow === 'static' ? 1 : CENTRE.x, glow === 'static' ? 1 : CENTRE.y)
  if (glow === 'longPressed') await page.mouse.down()
  await page.waitForTimeout(SETTLE_MS)
}

/** Holds the page at a key frame, screenshots it, and lets it run again. */
async function keyFrameShot(page: Page, side: Side, glow: Glow, frame: 'low' | 'high', atMs: number) {
  if (side === 'baseline') {
    const now = Number(await page.evaluate('Date.now()'))
    await page.clock.pauseAt(now + 100)
    await page.evaluate(
      `document.querySelector('[data-glow] > span').style.boxShadow = ${JSON.stringify(baselineShadow(glow, frame))}`,
    )
  }
  // The browser's own animations of either build (the baseline's library hands the pulse to the browser too).
  await page.evaluate(`(${HOLD_ANIMATIONS_AT})(${atMs})`)
  const shot = await page.screenshot({ animations: 'allow' })
  await page.evaluate(`(${PLAY_ANIMATIONS})()`)
  if (side === 'baseline') await page.clock.resume()
  return shot
}

interface Difference {
  /** Largest difference of one channel, out of 255. */
  maxChannel: number
  meanChannel: number
  /** Pixels with any channel off by more than 2 of 255, and by more than 16. */
  pixelsOver2: number
  pixelsOver16: number
  pixels: number
}

// In the page, as text too: the script runner would also wrap its named functions in a helper the page lacks.
const COMPARE_IN_PAGE = `async ([first, second]) => {
  const decode = async (base64) => {
    const image = new Image()
    image.src = 'data:image/png;base64,' + base64
    await image.decode()
    const canvas = new OffscreenCanvas(image.width, image.height)
    const context = canvas.getContext('2d')
    context.drawImage(image, 0, 0)
    return context.getImageData(0, 0, image.width, image.height).data
  }
  const [x, y] = await Promise.all([decode(first), decode(second)])
  let maxChannel = 0
  let total = 0
  let pixelsOver2 = 0
  let pixelsOver16 = 0
  for (let index = 0; index < x.length; index += 4) {
    let worst = 0
    for (let channel = 0; channel < 3; channel += 1) {
      const difference = Math.abs(x[index + channel] - y[index + channel])
      total += difference
      worst = Math.max(worst, difference)
    }
    maxChannel = Math.max(maxChannel, worst)
    if (worst > 2) pixelsOver2 += 1
    if (worst > 16) pixelsOver16 += 1
  }
  const pixels = x.length / 4
  return { maxChannel, meanChannel: total / (pixels * 3), pixelsOver2, pixelsOver16, pixels }
}`

/** Compares two screenshots of the same size pixel by pixel, in a page's canvas. */
async function compare(page: Page, a: Buffer, b: Buffer): Promise<Difference> {
  const compareShots = await page.evaluateHandle(COMPARE_IN_PAGE)
  try {
    return (await compareShots.evaluate(
      (run, shots) => (run as (shots: string[]) => Promise<Difference>)(shots),
      [a.toString('base64'), b.toString('base64')],
    )) as Difference
  } finally {
    await compareShots.dispose()
  }
}

export interface LookRow {
  label: string
  /** One comparison a round. */
  differences: Difference[]
}

async function shootKeyFrames(browser: Browser, builds: TwoBuilds, side: Side): Promise<Buffer[]> {
  const page = await openBubble(browser, builds, side, false)
  const shots: Buffer[] = []
  for (const { glow, frame, atMs } of KEY_FRAMES) {
    await enterGlow(page, glow)
    shots.push(await keyFrameShot(page, side, glow, frame, atMs))
  }
  await page.context().close()
  return shots
}

export async function run(): Promise<LookRow[]> {
  const outDir = await mkdtemp(join(tmpdir(), 'pravelo-bench-'))
  try {
    const builds = await serveTwoBuilds(outDir)
    const browser = await launchHeadlessChromium()
    try {
      const shots = await alternate(
        ['baseline', 'current'] as const,
        ROUNDS,
        (side) => shootKeyFrames(browser, builds, side),
        0,
      )
      const reducedShots: Buffer[] = []
      for (let round = 0; round < ROUNDS; round += 1) {
        const reduced = await openBubble(browser, builds, 'current', true)
        await enterGlow(reduced, 'static')
        reducedShots.push(await reduced.screenshot())
        await reduced.context().close()
      }

      const scratch = await browser.newPage()
      const rows: LookRow[] = []
      for (const [index, { glow, frame, atMs }] of KEY_FRAMES.entries()) {
        const differences: Difference[] = []
        for (let round = 0; round < ROUNDS; round += 1)
          differences.push(
            await compare(
              scratch,
              shots.current[round]?.[index] as Buffer,
              shots.baseline[round]?.[index] as Buffer,
            ),
          )
        rows.push({ label: `${glow}, ${frame} ring (${atMs} ms)`, differences })
      }
      const reducedDifferences: Difference[] = []
      for (let round = 0; round < ROUNDS; round += 1)
        reducedDifferences.push(
          await compare(scratch, reducedShots[round] as Buffer, shots.baseline[round]?.[0] as Buffer),
        )
      rows.push({ label: 'reduced motion, at rest', differences: reducedDifferences })
      return rows
    } finally {
      await browser.close()
      await builds.stop()
    }
  } finally {
    await rm(outDir, { recursive: true, force: true })
  }
}

function report(rows: readonly LookRow[]): void {
  const of = (row: LookRow, key: keyof Difference) => row.differences.map((difference) => difference[key])
  printReport({
    bench: 'bubble-look',
    title: `The bubble's look, this build against ${baselineName()} (110 x 110 screenshots, headless Chromium; medians of ${ROUNDS} rounds, alternating):`,
    values: rows.flatMap((row) => [
      valueRow(`${row.label}: max Δ`, '', of(row, 'maxChannel')),
      valueRow(`${row.label}: px Δ>16`, '', of(row, 'pixelsOver16')),
    ]),
    notes: [`Δ: a channel's difference out of 255; ${rows[0]?.differences[0]?.pixels ?? 0} pixels a shot`],
    details: { rows },
  })
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  report(await run())
}
