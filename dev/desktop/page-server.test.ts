import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type PageServer, resolveUiFile, startPageServer } from './page-server'

let base: string
let root: string

beforeAll(() => {
  base = mkdtempSync(join(tmpdir(), 'pravelo-pages-'))
  root = join(base, 'renderer')
  mkdirSync(join(root, 'assets'), { recursive: true })
  mkdirSync(join(base, 'renderer-sibling'))
  writeFileSync(join(root, 'index.html'), '<title>Pravelo</title>')
  writeFileSync(join(root, 'reminder.html'), '<title>Pravelo - Petit rappel</title>')
  writeFileSync(join(root, 'assets', 'index.js'), 'export {}')
  writeFileSync(join(base, 'secret.txt'), 'outside')
  writeFileSync(join(base, 'renderer-sibling', 'secret.txt'), 'sibling')
  symlinkSync(join(base, 'secret.txt'), join(root, 'assets', 'link.txt'))
})

afterAll(() => {
  rmSync(base, { recursive: true, force: true })
})

describe('resolveUiFile', () => {
  it.each([
    ['/', 'index.html'],
    ['/index.html', 'index.html'],
    ['/reminder.html?x=1#top', 'reminder.html'],
    ['/assets/index.js', join('assets', 'index.js')],
    ['/%61ssets/index.js', join('assets', 'index.js')],
  ])('serves %s from the UI folder', async (path, file) => {
    await expect(resolveUiFile(root, path)).resolves.toBe(join(root, file))
  })

  it.each([
    ['a parent segment', '/../secret.txt'],
    ['a parent segment inside the path', '/assets/../../secret.txt'],
    ['an encoded parent segment', '/%2e%2e/secret.txt'],
    ['a sibling folder sharing the prefix', '/../renderer-sibling/secret.txt'],
    ['an encoded slash', '/..%2fsecret.txt'],
    ['an encoded backslash', '/..%5csecret.txt'],
    ['a backslash', '/..\\secret.txt'],
    ['an encoded NUL', '/index.html%00.js'],
    ['malformed encoding', '/%E0%A4%A'],
    ['a link leading out of the folder', '/assets/link.txt'],
    ['a folder', '/assets'],
    ['a missing file', '/missing.js'],
    ['a path without its leading slash', 'index.html'],
    ['an empty segment', '/assets//index.js'],
    ['a drive letter', '/C:/Windows/win.ini'],
  ])('refuses %s', async (_case, path) => {
    await expect(resolveUiFile(root, path)).resolves.toBeUndefined()
  })
})

describe('startPageServer', () => {
  let server: PageServer

  beforeAll(async () => {
    server = await startPageServer({ root, port: 0 })
  })

  afterAll(async () => {
    await server.stop()
  })

  // Raw requests: fetch would normalise the `..` segments before they reach the server.
  function get(
    path: string,
    method = 'GET',
  ): Promise<{ status: number; type: string | undefined; body: string }> {
    return new Promise((resolve, reject) => {
      const outgoing = request(`${server.origin}${path}`, { method }, (response) => {
        let body = ''
        response.setEncoding('utf8')
        response.on('data', (chunk: string) => {
          body += chunk
        })
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, type: response.headers['content-type'], body }),
        )
      })
      outgoing.on('error', reject)
      outgoing.end()
    })
  }

  it('is on localhost and answers the main page with its type', async () => {
    expect(server.origin).toMatch(/^http:\/\/localhost:\d+$/)
    await expect(get('/')).resolves.toEqual({
      status: 200,
      type: 'text/html; charset=utf-8',
      body: '<title>Pravelo</title>',
    })
  })

  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/assets/link.txt'])(
    'answers %s with 404',
    async (path) => {
      const answer = await get(path)
      expect(answer.status).toBe(404)
      expect(answer.body).not.toContain('outside')
    },
  )

  it('refuses methods other than GET and HEAD', async () => {
    expect((await get('/', 'POST')).status).toBe(405)
    expect(await get('/', 'HEAD')).toMatchObject({ status: 200, body: '' })
  })
})
