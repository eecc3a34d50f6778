/*
 * Builds a small page through the style inliner, serves it from a local server and loads it in
 * Chromium to see what is painted before the stylesheet arrives. The server leaves the stylesheet
 * request open until releaseSheet is called, so a test decides when it completes. The first test
 * reads the built text alone, while the second needs the server and the browser.
 */
import { type Browser, chromium } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { inlineFirstScreenStyles } from '../../lib/build/first-screen-styles'
import { inlineScriptHash } from '../../lib/build/inline-script-hash'
import { contentSecurityPolicy } from '../../lib/shared/content-security-policy'
import { type LoopbackServer, listenOnLocalhost } from '../backend/loopback-server'
import { requireChromium } from './chromium-path'

// A page built as the main page is: pre-rendered markup, its stylesheet linked from the head, an inline script.
const SCRIPT = "document.documentElement.setAttribute('data-ran', '')"
const SHEET = '.note{color:rgb(200, 0, 0)}.unused{color:rgb(0, 0, 200)}'
/**
 * Two inline scripts, but only the first one's hash goes to the policy, so the second stands for a
 * script the policy must refuse.
 */
const BUILT = `<!doctype html><html lang="fr"><head>
<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy('http://localhost:8000/v1', [inlineScriptHash(SCRIPT)])}">
<link rel="stylesheet" href="./site.css"><script>${SCRIPT}</script><script>document.title = 'injected'</script>
</head><body><div id="app"><p class="note">Bonjour</p></div></body></html>`

let page: string
let server: LoopbackServer
let origin: string
let browser: Browser
/** Answers the held stylesheet request. */
let releaseSheet: () => void = () => {}
/**
 * Makes a second release harmless, as afterAll releases again after the test has, and lets the
 * test tell that the paint came first.
 */
let sheetAnswered = false

beforeAll(async () => {
  page = await inlineFirstScreenStyles(BUILT, (href) => (href === './site.css' ? SHEET : undefined))
  server = await listenOnLocalhost(0, (request, response) => {
    if (request.url === '/site.css') {
      // The request stays unanswered here, its response kept by this closure. Until a request
      // arrives, releaseSheet does nothing.
      releaseSheet = () => {
        if (sheetAnswered) return
        sheetAnswered = true
        response.setHeader('Content-Type', 'text/css')
        response.end(SHEET)
      }
      return
    }
    response.setHeader('Content-Type', 'text/html')
    response.end(page)
  })
  origin = `http://localhost:${server.port}`
  browser = await chromium.launch({ executablePath: requireChromium() })
}, 60_000)

afterAll(async () => {
  // Released first, so a test that failed midway leaves no response open while the browser and
  // server close. Either may be undefined if beforeAll failed, hence the optional calls.
  releaseSheet()
  await browser?.close()
  await server?.stop()
})

describe('the first paint of a page built as the main page', () => {
  it('inlines the rules its markup needs and moves the stylesheet after the markup', () => {
    const head = page.slice(0, page.indexOf('</head>'))
    expect(head).toContain('.note{color:')
    expect(head).not.toContain('.unused')
    expect(head).not.toContain('site.css')
    // A missing link fails here too, since indexOf would then give -1.
    expect(page.indexOf('site.css')).toBeGreaterThan(page.indexOf('Bonjour'))
    expect(page).not.toContain('beasties')
  })

  it('paints its markup styled while the stylesheet is still on its way, and runs only its own inline script', async () => {
    const tab = await browser.newPage()
    const refused: string[] = []
    // Attached before the navigation, as the refusal is reported while the page is being parsed.
    tab.on('console', (message) => {
      if (message.type() === 'error') refused.push(message.text())
    })
    // Waiting for the default load event would block on the held stylesheet.
    await tab.goto(`${origin}/`, { waitUntil: 'commit' })
    // The paint entry is there once the first frame with content is painted. (As text: this folder is checked
    // without the browser's types, and the policy refuses a predicate Playwright would evaluate from text.)
    await tab.evaluate(`new Promise((resolve) => {
      const check = () => performance.getEntriesByName('first-contentful-paint').length > 0 ? resolve() : setTimeout(check, 5)
      check()
    })`)
    expect(sheetAnswered).toBe(false)
    // With the linked sheet unanswered, this colour can only come from the inlined rule.
    expect(await tab.evaluate("getComputedStyle(document.querySelector('.note')).color")).toBe(
      'rgb(200, 0, 0)',
    )
    expect(await tab.locator('html').getAttribute('data-ran')).toBe('')
    expect(await tab.title()).not.toBe('injected')
    expect(refused.join('\n')).toMatch(/script-src/)
    releaseSheet()
    await tab.close()
  })
})
