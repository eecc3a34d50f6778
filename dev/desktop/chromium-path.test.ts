import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { delimiter, join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { findChromium, requireChromium } from './chromium-path'

let base: string
let installed: string
let notExecutable: string

beforeAll(() => {
  base = mkdtempSync(join(tmpdir(), 'pravelo-chromium-'))
  mkdirSync(join(base, 'bin'))
  mkdirSync(join(base, 'other'))
  installed = join(base, 'bin', 'chromium')
  writeFileSync(installed, '#!/bin/sh\n')
  chmodSync(installed, 0o755)
  notExecutable = join(base, 'other', 'chromium')
  writeFileSync(notExecutable, '')
})

afterAll(() => {
  rmSync(base, { recursive: true, force: true })
})

describe('findChromium', () => {
  it.each([
    [
      'CHROMIUM_PATH when it names an executable',
      () => ({ CHROMIUM_PATH: installed, PATH: '' }),
      () => installed,
    ],
    [
      'nothing when CHROMIUM_PATH names no executable',
      () => ({ CHROMIUM_PATH: notExecutable, PATH: join(base, 'bin') }),
      () => undefined,
    ],
    [
      'the first executable chromium on PATH',
      () => ({ PATH: [join(base, 'other'), join(base, 'bin')].join(delimiter) }),
      () => installed,
    ],
    ['nothing when PATH has none', () => ({ PATH: join(base, 'other') }), () => undefined],
  ])('finds %s', (_case, env, expected) => {
    expect(findChromium(env())).toBe(expected())
  })

  it('says how to install it when it is missing', () => {
    expect(() => requireChromium({ PATH: '' })).toThrow('apt-get install -y chromium')
  })
})
