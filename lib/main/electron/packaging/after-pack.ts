import type { AfterPackContext } from 'electron-builder'
import { PACKAGED_FUSES } from './fuses'

/** electron-builder's after-pack hook: flips the fuses of the packed executable, before it is signed. */
export default async function afterPack(context: AfterPackContext): Promise<void> {
  await context.packager.addElectronFuses(context, PACKAGED_FUSES)
}
