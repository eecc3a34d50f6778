import { describe, expect, it } from 'vitest'
import { parseCliOptions } from './cli-options'

describe('parseCliOptions', () => {
  it('defaults to a visible desktop on a 1920 x 1040 work area', () => {
    expect(parseCliOptions([])).toEqual({
      headless: false,
      workArea: { x: 0, y: 0, width: 1920, height: 1040 },
      userDataPath: '.data/desktop',
      journalFile: undefined,
      uiPort: 5174,
      uiDir: undefined,
      colorScheme: undefined,
      quiet: false,
    })
  })

  it('reads every option', () => {
    expect(
      parseCliOptions([
        '--headless',
        '--work-area=-1280,0,1280,984',
        '--user-data=/tmp/d',
        '--journal=/tmp/j.jsonl',
        '--ui-port=0',
        '--ui-dir=/tmp/ui',
        '--color-scheme=dark',
        '--quiet',
      ]),
    ).toEqual({
      headless: true,
      workArea: { x: -1280, y: 0, width: 1280, height: 984 },
      userDataPath: '/tmp/d',
      journalFile: '/tmp/j.jsonl',
      uiPort: 0,
      uiDir: '/tmp/ui',
      colorScheme: 'dark',
      quiet: true,
    })
  })

  it.each([
    ['--work-area=0,0,1920'],
    ['--work-area=0,0,0,1040'],
    ['--work-area=0,0,19.5,1040'],
    ['--work-area=a,b,c,d'],
    ['--ui-port=70000'],
    ['--ui-port=http'],
    ['--color-scheme=sepia'],
    ['--color-scheme='],
    ['--unknown'],
    ['positional'],
  ])('refuses %s', (argument) => {
    expect(() => parseCliOptions([argument])).toThrow()
  })
})
