import path from 'node:path'
import { type AfterPackContext, Arch, LinuxPackager } from 'electron-builder'
import { flipPackagedFuses } from './fuses'

/** The packed Electron executable, named as electron-builder names it on each platform. */
export function packedExecutable(context: AfterPackContext): string {
  const { appOutDir, electronPlatformName, packager } = context
  if (packager instanceof LinuxPackager) return path.join(appOutDir, packager.executableName)
  const extension = electronPlatformName === 'darwin' || electronPlatformName === 'mas' ? '.app' : '.exe'
  return path.join(appOutDir, `${packager.appInfo.productFilename}${extension}`)
}

/**
 * electron-builder's after-pack hook: flips the fuses of the packed executable, before it is signed.
 * electron-builder's own `electronFuses` setting does not serve: it knows eight fuses, cannot require all of
 * them, and loads its own nested @electron/fuses 1.8, so the flipping goes through the pinned library here.
 */
export default async function afterPack(context: AfterPackContext): Promise<void> {
  // Flipping breaks the ad-hoc signature an arm64 Mac needs to launch an app that is not signed afterwards.
  const darwinArm = context.electronPlatformName === 'darwin' && context.arch === Arch.arm64
  await flipPackagedFuses(packedExecutable(context), darwinArm)
}
