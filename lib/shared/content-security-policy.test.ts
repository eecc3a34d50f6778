import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy, contentSecurityPolicyHeader } from './content-security-policy'

const API_URL = 'https://api.pravelo.fr/v1'

const directives = (policy: string) =>
  new Map(policy.split('; ').map((d) => [d.split(' ')[0], d.slice(d.indexOf(' ') + 1)]))

describe('the pages’ content-security policy', () => {
  it.each([
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    ['style-src', "'self' 'unsafe-inline'"],
    ['img-src', "'self' data:"],
    ['connect-src', "'self' https://api.pravelo.fr"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
    ['object-src', "'none'"],
  ])('the page and the header both say %s %s', (directive, sources) => {
    expect(directives(contentSecurityPolicy(API_URL)).get(directive)).toBe(sources)
    expect(directives(contentSecurityPolicyHeader(API_URL)).get(directive)).toBe(sources)
  })

  it('lets the inline scripts it names by their hashes run, in the page and the header alike', () => {
    const hashes = ["'sha256-first='", "'sha256-second='"]
    for (const policy of [
      contentSecurityPolicy(API_URL, hashes),
      contentSecurityPolicyHeader(API_URL, hashes),
    ]) {
      expect(directives(policy).get('script-src')).toBe("'self' 'sha256-first=' 'sha256-second='")
      expect(policy).not.toContain("'unsafe-inline' 'sha256")
    }
  })

  it('forbids framing in the header only, where browsers honour it', () => {
    expect(directives(contentSecurityPolicy(API_URL)).has('frame-ancestors')).toBe(false)
    expect(directives(contentSecurityPolicyHeader(API_URL)).get('frame-ancestors')).toBe("'none'")
  })
})
