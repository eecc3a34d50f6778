import { describe, expect, it } from 'vitest'
import { requestedPlatforms, signingPlan } from './signing'

describe('the signing plan', () => {
  it.each([
    ['win', {}, false, 'Windows installer built unsigned: no WIN_CSC_LINK or CSC_LINK certificate is set.'],
    ['win', { WIN_CSC_LINK: ' ' }, false, 'Windows installer built unsigned'],
    [
      'win',
      { WIN_CSC_LINK: 'C:\\pravelo.pfx' },
      true,
      'Windows installer signed with the certificate of WIN_CSC_LINK.',
    ],
    ['win', { CSC_LINK: 'pravelo.pfx' }, true, 'Windows installer signed with the certificate of CSC_LINK.'],
    [
      'mac',
      {},
      false,
      'macOS app built unsigned and not notarised: no CSC_LINK or CSC_NAME identity is set.',
    ],
    ['mac', { CSC_NAME: 'Pravelo SAS' }, true, 'macOS app signed with CSC_NAME, not notarised'],
    [
      'mac',
      { CSC_LINK: 'id.p12', APPLE_API_KEY: 'key.p8' },
      true,
      'macOS app signed with CSC_LINK and notarised.',
    ],
    ['mac', { CSC_LINK: 'id.p12', APPLE_KEYCHAIN_PROFILE: 'pravelo' }, true, 'and notarised.'],
  ] as const)('for %s with %j: signed %s', (platform, env, signed, notice) => {
    const plan = signingPlan(platform, env)
    expect(plan.signed).toBe(signed)
    expect(plan.notice).toContain(notice)
    expect(plan.notice).not.toContain('\n')
  })

  it('keeps electron-builder from picking a keychain identity for an unsigned build, and only then', () => {
    expect(signingPlan('mac', { PATH: '/bin' }).env).toEqual({
      PATH: '/bin',
      CSC_IDENTITY_AUTO_DISCOVERY: 'false',
    })
    expect(signingPlan('mac', { CSC_NAME: 'Pravelo SAS' }).env).toEqual({ CSC_NAME: 'Pravelo SAS' })
  })

  it.each([
    [['--win'], 'linux', ['win']],
    [['--mac', '--win'], 'linux', ['win', 'mac']],
    [[], 'darwin', ['mac']],
    [[], 'win32', ['win']],
    [[], 'linux', []],
  ] as const)('builds %j on %s for %j', (args, host, platforms) => {
    expect(requestedPlatforms(args, host)).toEqual(platforms)
  })
})
