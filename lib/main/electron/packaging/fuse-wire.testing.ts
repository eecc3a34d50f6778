import { FuseState } from '@electron/fuses'

// Electron's published marker for its fuse wire, followed by the schema version and the wire's length.
const SENTINEL = 'dL7pKGdnNz796PbbjQWNKmHXBZaB9tsX'
const WIRE_VERSION = 1

/** Electron 45's wire length: its fuse documentation lists nine fuses, the last one `wasmTrapHandlers`. */
export const ELECTRON_FUSE_COUNT = 9

/** The bytes of a stand-in executable: a fuse wire of the given length, every fuse enabled, amid other bytes. */
export function fuseWireStandIn(fuseCount: number, before = 'MZ-before\n', after = '\nafter'): Buffer {
  return Buffer.concat([
    Buffer.from(before),
    Buffer.from(SENTINEL),
    Buffer.from([WIRE_VERSION, fuseCount]),
    Buffer.alloc(fuseCount, FuseState.ENABLE),
    Buffer.from(after),
  ])
}
