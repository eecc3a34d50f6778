import { createServer, type ViteDevServer } from 'vite'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { uiConfig } from '../app/vite.config'
import { readBuildSettings } from '../lib/build/build-env'

let server: ViteDevServer
let origin: string

beforeAll(async () => {
  const config = uiConfig(readBuildSettings({}))
  server = await createServer({
    ...config,
    configFile: false,
    logLevel: 'silent',
    server: { ...config.server, port: 0, strictPort: false, hmr: false, ws: false },
  })
  await server.listen()
  origin = server.resolvedUrls?.local[0]?.replace(/\/$/, '') ?? ''
})

afterAll(async () => {
  await server?.close()
})

describe('the UI development server', () => {
  it('serves the reminder page with its icon', async () => {
    const page = await (await fetch(`${origin}/reminder.html`)).text()
    const icon = /<img src="([^"]+)"[^>]*alt="Icône de l'application"/.exec(page)?.[1]
    expect(icon).toBeDefined()
    const answer = await fetch(new URL(icon ?? '', `${origin}/reminder.html`))
    expect(answer.headers.get('content-type')).toContain('image/svg+xml')
    expect(await answer.text()).toMatch(/^<svg/)
  })
})
