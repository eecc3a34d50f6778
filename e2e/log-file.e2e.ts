import { readdir, readFile } from 'node:fs/promises'
import { dirname } from 'node:path'
import type { Route } from 'playwright-core'
import { escapeControlCharacters } from '../lib/main/log-line'
import { WARNINGS_OF_A_KIND_PER_MINUTE } from '../lib/main/repeated-warnings'
import { FIRST_RUN_COMPLETED_LINE } from '../lib/main/start-up'
import { expect, test } from './fixtures.testing'
import { signInFirstTime } from './sign-in.testing'
import { searchField } from './widget-controls.testing'

/** A line as the host's own vault would write it, to be slipped into a value after a line break. */
const FORGED_LINE = '[2026-01-05 10:00:00.000+01:00] [error] [vault] Credentials cleared from storage.'
const STAMP = String.raw`\[\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}[+-]\d\d:\d\d\]`
const HOST_LINE = new RegExp(`^${STAMP} \\[(info|warn|error)\\] +\\[\\w+\\] `)

const logLines = async (path: string): Promise<string[]> =>
  (await readFile(path, 'utf8')).split('\n').slice(0, -1)

function answerWithBody(route: Route, status: number, body: string): Promise<void> {
  const origin = route.request().headers().origin ?? ''
  return route.fulfill({
    status,
    body,
    headers: {
      'content-type': 'text/plain; charset=utf-8',
      'access-control-allow-origin': origin,
      'access-control-allow-credentials': 'true',
    },
  })
}

test.describe('the log file', () => {
  test('holds a page line and a backend answer that carry a forged host line as one escaped line each', async ({
    page,
    backend,
    desktop,
  }) => {
    await signInFirstTime(page, backend.demoAccount)
    await page.route(/\/pathologies\/search\?/, (route) =>
      answerWithBody(route, 500, `upstream down\n${FORGED_LINE}\u001b[2J`),
    )
    await searchField(page).fill('angine')
    await expect(page.getByText(/^Erreur 500: upstream down/)).toBeVisible()
    // From a script of the page itself: the host relays only what its own pages write.
    const pageLine = `page says\r\n${FORGED_LINE}\u001b]0;title\u0007`
    const script = new URL('/forged-line.js', page.url()).href
    await page.route(script, (route) =>
      route.fulfill({ contentType: 'text/javascript', body: `console.error(${JSON.stringify(pageLine)})` }),
    )
    await page.addScriptTag({ url: script })

    const escapedForgery = escapeControlCharacters(`\n${FORGED_LINE}`)
    await expect
      .poll(async () => (await logLines(desktop.logFilePath)).filter((line) => line.includes(escapedForgery)))
      .toHaveLength(2)
    const lines = await logLines(desktop.logFilePath)
    // Every line is one the host began, with its time, level and scope; nothing in it acts on a terminal.
    for (const line of lines) {
      expect(line).toMatch(HOST_LINE)
      expect(escapeControlCharacters(line)).toBe(line)
    }
    expect(lines.filter((line) => line.startsWith(FORGED_LINE))).toEqual([])
    expect(lines).toContainEqual(
      expect.stringMatching(/\[error\] \[page\] Search failed: .*upstream down\\n\[2026-01-05 .*\\u001b\[2J/),
    )
    expect(lines).toContainEqual(
      expect.stringMatching(/\[error\] \[page\] page says\\r\\n\[2026-01-05 .*\\u001b\]0;title\\u0007$/),
    )
  })

  test('keeps its history through a flood of refused requests from the page, and says how many it left out', async ({
    page,
    desktop,
  }) => {
    const FLOOD = 20_000
    // Half refused for an argument too many, half answered once the host has refused the address.
    const refused = await page.evaluate<number>(`(async () => {
      const requests = Array.from({ length: ${FLOOD} }, (_, index) =>
        index % 2 === 0
          ? window.api.invoke('zoomIn', 'extra')
          : window.api.invoke('openExternalUrl', 'javascript:alert(' + index + ')'),
      )
      const settled = await Promise.allSettled(requests)
      return settled.filter((result) => result.status === 'rejected').length
    })()`)
    expect(refused).toBe(FLOOD / 2)

    const kinds = ['Refused host operation zoomIn', 'Refused to open an address in the browser']
    const during = await logLines(desktop.logFilePath)
    expect(during).toContainEqual(expect.stringContaining(FIRST_RUN_COMPLETED_LINE))
    expect(await readdir(dirname(desktop.logFilePath))).toEqual(['main.log'])

    // The counts of a minute not yet over are written as the host stops.
    await desktop.stop()
    const after = await logLines(desktop.logFilePath)
    for (const kind of kinds) {
      const written = after.filter((line) => line.includes(`] ${kind}: `))
      const counts = after.flatMap((line) => {
        const count = new RegExp(`\\] (\\d+) lines left out \\(over \\d+ a minute\\): ${kind}$`).exec(line)
        return count === null ? [] : [Number(count[1])]
      })
      // Every refusal is accounted for, as a line or in a count; a few lines for each minute the flood took.
      expect(written.length + counts.reduce((sum, count) => sum + count, 0)).toBe(FLOOD / 2)
      expect(counts.length).toBeGreaterThan(0)
      expect(written.length).toBeLessThanOrEqual(WARNINGS_OF_A_KIND_PER_MINUTE * counts.length)
    }
  })
})
