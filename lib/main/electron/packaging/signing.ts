// The variables electron-builder reads to sign and notarise; nothing here signs, it only tells what will happen.

export type InstallerPlatform = 'win' | 'mac'

export interface SigningPlan {
  signed: boolean
  /** One line for the build's log. */
  notice: string
  /** The environment electron-builder runs with. */
  env: NodeJS.ProcessEnv
}

const WINDOWS_CERTIFICATE = ['WIN_CSC_LINK', 'CSC_LINK'] as const
const MAC_CERTIFICATE = ['CSC_LINK', 'CSC_NAME'] as const
const NOTARISATION_ACCOUNTS = [
  ['APPLE_ID', 'APPLE_APP_SPECIFIC_PASSWORD', 'APPLE_TEAM_ID'],
  ['APPLE_API_KEY', 'APPLE_API_KEY_ID', 'APPLE_API_ISSUER'],
  ['APPLE_KEYCHAIN_PROFILE'],
] as const

function isSet(env: NodeJS.ProcessEnv, name: string): boolean {
  return (env[name] ?? '').trim() !== ''
}

function unsigned(env: NodeJS.ProcessEnv, notice: string): SigningPlan {
  // Without it electron-builder would sign with whatever identity the macOS keychain happens to hold.
  return { signed: false, notice, env: { ...env, CSC_IDENTITY_AUTO_DISCOVERY: 'false' } }
}

export function signingPlan(platform: InstallerPlatform, env: NodeJS.ProcessEnv): SigningPlan {
  if (platform === 'win') {
    const certificate = WINDOWS_CERTIFICATE.find((name) => isSet(env, name))
    return certificate === undefined
      ? unsigned(env, 'Windows installer built unsigned: no WIN_CSC_LINK or CSC_LINK certificate is set.')
      : { signed: true, notice: `Windows installer signed with the certificate of ${certificate}.`, env }
  }
  const certificate = MAC_CERTIFICATE.find((name) => isSet(env, name))
  if (certificate === undefined) {
    return unsigned(
      env,
      'macOS app built unsigned and not notarised: no CSC_LINK or CSC_NAME identity is set.',
    )
  }
  // electron-builder notarises by itself when one complete set is present, and refuses an incomplete one.
  const notarised = NOTARISATION_ACCOUNTS.some((names) => names.some((name) => isSet(env, name)))
  return {
    signed: true,
    notice: notarised
      ? `macOS app signed with ${certificate} and notarised.`
      : `macOS app signed with ${certificate}, not notarised: no APPLE_ID, APPLE_API_KEY or APPLE_KEYCHAIN_PROFILE is set.`,
    env,
  }
}

/** The installers asked for on the command line, or the one this machine builds by default. */
export function requestedPlatforms(
  args: readonly string[],
  hostPlatform: NodeJS.Platform,
): InstallerPlatform[] {
  const asked = (['win', 'mac'] as const).filter((platform) => args.includes(`--${platform}`))
  if (asked.length > 0) return asked
  if (hostPlatform === 'darwin') return ['mac']
  return hostPlatform === 'win32' ? ['win'] : []
}
