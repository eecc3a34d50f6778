import { readFile } from 'node:fs/promises'
import type { Route } from 'playwright-core'
import { escapeControlCharacters } from '../lib/main/log-line'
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
})
