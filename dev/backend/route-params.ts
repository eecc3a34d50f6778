import type { BlockType } from './pathology-store'

/** A path's pathology id: a positive whole number in plain decimal, else undefined. */
export function pathologyId(text: string | undefined): number | undefined {
  if (text === undefined || !/^[1-9]\d{0,14}$/.test(text)) return undefined
  return Number(text)
}

export function isBlockType(value: unknown): value is BlockType {
  return value === 1 || value === 2 || value === 3
}

/** A path's block number: exactly "1", "2" or "3". */
export function blockTypeParam(text: string | undefined): BlockType | undefined {
  return text === '1' || text === '2' || text === '3' ? (Number(text) as BlockType) : undefined
}
