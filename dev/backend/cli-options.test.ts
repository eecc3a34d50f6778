import { describe, expect, it } from 'vitest'
import { parseBackendCliOptions } from './cli-options'

describe('parseBackendCliOptions', () => {
  it.each<[string[], { help: boolean; stopWithInput: boolean }]>([
    [[], { help: false, stopWithInput: false }],
    [['--help'], { help: true, stopWithInput: false }],
    [['-h'], { help: true, stopWithInput: false }],
    [['--stop-with-input'], { help: false, stopWithInput: true }],
  ])('reads %j', (argv, options) => {
    expect(parseBackendCliOptions(argv)).toEqual(options)
  })

  it.each([['--port=9000'], ['9000'], ['--stop-with-input=yes'], ['--help=1']])('refuses %s', (argument) => {
    expect(() => parseBackendCliOptions([argument])).toThrow()
  })
})
