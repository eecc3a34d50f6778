/** What a usage event may carry: a small record of short texts. */
export const MAX_EVENT_NAME_LENGTH = 128
export const MAX_PROPERTY_COUNT = 20
export const MAX_PROPERTY_KEY_LENGTH = 64
export const MAX_PROPERTY_VALUE_LENGTH = 500

const ELLIPSIS = '…'

/** A value over the bound is cut, ellipsis included, so that the event still goes with what can be kept. */
export function cutPropertyValue(value: string): string {
  if (value.length <= MAX_PROPERTY_VALUE_LENGTH) return value
  let end = MAX_PROPERTY_VALUE_LENGTH - ELLIPSIS.length
  // Never half of a character written as two UTF-16 units.
  if (isHighSurrogate(value.charCodeAt(end - 1))) end -= 1
  return `${value.slice(0, end)}${ELLIPSIS}`
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff
}
