import { describe, expect, it } from 'vitest'
import { describeFailure, maskSecrets } from './failure-text'

describe('maskSecrets', () => {
  it.each([
    ['as typed', 'refused for claire@cabinet.fr / p"ss\\wörd', 'refused for [masqué] / [masqué]'],
    [
      'JSON-escaped',
      '{"email":"claire@cabinet.fr","password":"p\\"ss\\\\wörd"}',
      '{"email":"[masqué]","password":"[masqué]"}',
    ],
    [
      'URI-encoded',
      'email=claire%40cabinet.fr&password=p%22ss%5Cw%C3%B6rd',
      'email=[masqué]&password=[masqué]',
    ],
  ])('masks the secrets %s', (_, text, expected) => {
    expect(maskSecrets(text, ['claire@cabinet.fr', 'p"ss\\wörd'])).toBe(expected)
  })

  it('ignores empty secrets', () => {
    expect(maskSecrets('rien à masquer', [''])).toBe('rien à masquer')
  })
})

describe('describeFailure', () => {
  it('keeps the name and the masked message, never the cause', () => {
    const failure = new TypeError('cannot store claire@cabinet.fr', { cause: { password: 'secret12' } })
    expect(describeFailure(failure, ['claire@cabinet.fr', 'secret12'])).toBe(
      'TypeError: cannot store [masqué]',
    )
  })

  it('describes what is not an error', () => {
    expect(describeFailure('secret12 refused', ['secret12'])).toBe('[masqué] refused')
  })
})
