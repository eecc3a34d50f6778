import { type FuseV1Config, FuseV1Options, FuseVersion, flipFuses, getCurrentFuseWire } from '@electron/fuses'

/**
 * The packaged program's fuses, one decision for each fuse of Electron 45's wire (nine). Every fuse is named, so
 * a fuse added by a later Electron fails the packaging until someone decides on it.
 */
export const PACKAGED_FUSES = {
  version: FuseVersion.V1,
  strictlyRequireAllFuses: true,
  // Nothing forks a Node process; an installed Electron must not double as a Node interpreter.
  [FuseV1Options.RunAsNode]: false,
  // The session cookie is the user's sign-in: encrypted at rest with the system's key.
  [FuseV1Options.EnableCookieEncryption]: true,
  // NODE_OPTIONS and --inspect would let anyone on the machine inject code into the signed program.
  [FuseV1Options.EnableNodeOptionsEnvironmentVariable]: false,
  [FuseV1Options.EnableNodeCliInspectArguments]: false,
  // Only the signed app.asar runs, and Electron checks it against the hash embedded at packaging.
  [FuseV1Options.EnableEmbeddedAsarIntegrityValidation]: true,
  [FuseV1Options.OnlyLoadAppFromAsar]: true,
  // The main process uses Electron's own snapshot; there is no custom one to load.
  [FuseV1Options.LoadBrowserProcessSpecificV8Snapshot]: false,
  // The pages come from the app:// scheme, never from file://.
  [FuseV1Options.GrantFileProtocolExtraPrivileges]: false,
  // Electron's default, as in Chrome: bounds checks by guard pages instead of explicit checks in the generated
  // code. Turning it off only slows WebAssembly down; it is meant for machines short of address space, which the
  // physicians' desktops are not, and it widens no attack surface.
  [FuseV1Options.WasmTrapHandlers]: true,
} satisfies FuseV1Config

/** How many fuses the installed @electron/fuses can name: the numeric members of its option enum. */
export const KNOWN_FUSE_COUNT = Object.values(FuseV1Options).filter(
  (value) => typeof value === 'number',
).length

/**
 * Flips the fuses of an Electron executable (on macOS, the `.app` bundle). A wire longer than the library knows
 * is refused first, naming the fuses nobody decided on, since the library itself only counts them.
 */
export async function flipPackagedFuses(
  executable: string,
  resetAdHocDarwinSignature = false,
): Promise<void> {
  const wire = await getCurrentFuseWire(executable)
  const length = Object.keys(wire).filter((key) => key !== 'version').length
  if (length > KNOWN_FUSE_COUNT) {
    const unknown = Array.from(
      { length: length - KNOWN_FUSE_COUNT },
      (_, offset) => KNOWN_FUSE_COUNT + offset,
    )
    throw new Error(
      `The fuse wire of ${executable} has ${length} fuses, @electron/fuses knows ${KNOWN_FUSE_COUNT}: ` +
        `${unknown.map((index) => `fuse ${index + 1} (wire index ${index})`).join(', ')} has no decision. ` +
        'Update @electron/fuses to a version that names it and decide on it in PACKAGED_FUSES.',
    )
  }
  await flipFuses(executable, { ...PACKAGED_FUSES, resetAdHocDarwinSignature })
}
