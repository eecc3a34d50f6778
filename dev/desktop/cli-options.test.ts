import { describe, expect, it } from 'vitest'
import { parseCliOptions } from './cli-options'

describe('parseCliOptions', () => {
  it('defaults to a visible desktop on a 1920 x 1040 work area', () => {
    expect(parseCliOptions([])).toEqual({
      help: false,
      headless: false,
      workArea: { x: 0, y: 0, width: 1920, height: 1040 },
      otherDisplays: [],
      userDataPath: '.data/desktop',
      journalFile: undefined,
      uiPort: 5174,
      uiDir: undefined,
      colorScheme: undefined,
      quiet: false,
      waitFor: undefined,
      stopWithInput: false,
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
        '--wait-for=http://localhost:8000/v1/download/version',
        '--stop-with-input',
      ]),
    ).toEqual({
      help: false,
      headless: true,
      workArea: { x: -1280, y: 0, width: 1280, height: 984 },
      otherDisplays: [],
      userDataPath: '/tmp/d',
      journalFile: '/tmp/j.jsonl',
      uiPort: 0,
      uiDir: '/tmp/ui',
      colorScheme: 'dark',
      quiet: true,
      waitFor: 'http://localhost:8000/v1/download/version',
      stopWithInput: true,
    })
  })

  it('reads several displays, the primary one first', () => {
    expect(parseCliOptions(['--displays=0,0,1920,1040;1920,-200,2560,1400'])).toMatchObject({
      workArea: { x: 0, y: 0, width: 1920, height: 1040 },
      otherDisplays: [{ x: 1920, y: -200, width: 2560, height: 1400 }],
    })
  })

  it.each([['--help'], ['-h']])('asks for the usage with %s', (argument) => {
    expect(parseCliOptions([argument]).help).toBe(true)
  })

  it.each([
    ['-65536,65536,16384,1', { x: -65536, y: 65536, width: 16384, height: 1 }],
    ['-0,0010,800,600', { x: 0, y: 10, width: 800, height: 600 }],
  ])('takes the work area %s, within the bounds', (text, area) => {
    expect(parseCliOptions([`--work-area=${text}`]).workArea).toEqual(area)
  })

  it.each([
    ['--work-area=0,0,1920'],
    ['--work-area=1e308,0,1920,1040'],
    ['--work-area=0x400,0,1920,1040'],
    ['--work-area=0,0,1e3,1040'],
    ['--work-area= 0,0,1920,1040'],
    ['--work-area=+5,0,1920,1040'],
    ['--work-area=0,0,1920,1040,'],
    ['--work-area=-65537,0,1920,1040'],
    ['--work-area=0,65537,1920,1040'],
    ['--work-area=0,0,16385,1040'],
    ['--work-area=0,0,1920,-1040'],
    ['--work-area=Infinity,0,1920,1040'],
    ['--displays=0,0,1920,1040;0x780,0,1920,1040'],
    ['--displays=0,0,1920,1040;1920,0,1920,1e4'],
    ['--ui-port=0x10'],
    ['--ui-port=1e3'],
    ['--ui-port=-1'],
    ['--displays=0,0,1920,1040;'],
    ['--displays=0,0,1920,1040;1920,0,0,1024'],
    ['--work-area=0,0,0,1040'],
    ['--work-area=0,0,19.5,1040'],
    ['--work-area=a,b,c,d'],
    ['--ui-port=70000'],
    ['--ui-port=http'],
    ['--color-scheme=sepia'],
    ['--color-scheme='],
    ['--wait-for=localhost:8000'],
    ['--unknown'],
    ['positional'],
  ])('refuses %s', (argument) => {
    expect(() => parseCliOptions([argument])).toThrow()
  })

  it('refuses a work area and displays given together', () => {
    expect(() => parseCliOptions(['--work-area=0,0,800,600', '--displays=0,0,800,600'])).toThrow(
      /give one of them/,
    )
  })
})
