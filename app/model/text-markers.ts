/**
 * Markers a physician writes in a text, filled in when it is copied: `***` a blank asked for at that moment,
 * `{date}` today's date, `{heure}` the time. A blank is a run of exactly three asterisks: two ("**") or four and
 * more ("****", a row of stars under a heading) stay as they are written, so that emphasis and separators copy
 * unchanged. The braces take the lower-case word only.
 */
export const BLANK_MARKER = '***'
export const DATE_MARKER = '{date}'
export const TIME_MARKER = '{heure}'

export type TextPiece =
  { kind: 'text'; text: string } | { kind: 'blank'; label: string } | { kind: 'date' } | { kind: 'time' }

const MARKERS = /(?<!\*)\*\*\*(?!\*)|\{date\}|\{heure\}/g
const ANY_MARKER = new RegExp(MARKERS.source)

/** How many words before a blank make its label. */
const LABEL_WORDS = 5

export function hasMarkers(text: string): boolean {
  return ANY_MARKER.test(text)
}

/** The text cut at its markers, in order; a text without a marker is one piece of text (none when empty). */
export function readMarkers(text: string): TextPiece[] {
  const pieces: TextPiece[] = []
  let from = 0
  for (const match of text.matchAll(MARKERS)) {
    if (match.index > from) pieces.push({ kind: 'text', text: text.slice(from, match.index) })
    pieces.push(markerPiece(match[0]))
    from = match.index + match[0].length
  }
  if (from < text.length) pieces.push({ kind: 'text', text: text.slice(from) })
  let blanks = 0
  return pieces.map((piece, index) => {
    if (piece.kind !== 'blank') return piece
    blanks += 1
    return { kind: 'blank', label: blankLabel(pieces[index - 1], pieces[index + 1], blanks) }
  })
}

function markerPiece(marker: string): TextPiece {
  if (marker === DATE_MARKER) return { kind: 'date' }
  if (marker === TIME_MARKER) return { kind: 'time' }
  return { kind: 'blank', label: '' }
}

export function blankCount(pieces: readonly TextPiece[]): number {
  return pieces.filter((piece) => piece.kind === 'blank').length
}

/**
 * The text with its markers filled: the date and time of `now`, the blanks by `values` in order. A blank whose
 * value is missing or empty stays `***`, so that it shows in the record. Values go in as typed, never read for
 * markers of their own.
 */
export function fillMarkers(pieces: readonly TextPiece[], values: readonly string[], now: Date): string {
  let blank = 0
  const fill = (piece: TextPiece): string => {
    if (piece.kind === 'text') return piece.text
    if (piece.kind === 'date') return frenchDate(now)
    if (piece.kind === 'time') return frenchTime(now)
    const value = values[blank]?.trim() ?? ''
    blank += 1
    return value === '' ? BLANK_MARKER : value
  }
  return pieces.map(fill).join('')
}

/** 03/01/2027: day, month and year of the machine's own clock. */
export function frenchDate(now: Date): string {
  return `${twoDigits(now.getDate())}/${twoDigits(now.getMonth() + 1)}/${now.getFullYear()}`
}

/** 14 h 05, 9 h 30. */
export function frenchTime(now: Date): string {
  return `${now.getHours()} h ${twoDigits(now.getMinutes())}`
}

const twoDigits = (value: number) => String(value).padStart(2, '0')

/**
 * The few words before a blank, back to the previous marker, line, sentence or comma; else the few after it; else
 * its number among the text's blanks.
 */
function blankLabel(before: TextPiece | undefined, after: TextPiece | undefined, ordinal: number): string {
  const lead = before?.kind === 'text' ? words(lastClause(before.text)) : []
  if (lead.length > 0) return wordsLabel(lead.slice(-LABEL_WORDS), lead.length > LABEL_WORDS, false)
  const tail = after?.kind === 'text' ? words(firstClause(after.text)) : []
  if (tail.length > 0) return wordsLabel(tail.slice(0, LABEL_WORDS), true, tail.length > LABEL_WORDS)
  return `Blanc ${ordinal}`
}

/** Where a label's words stop: a line break, the end of a sentence, a comma or a semicolon. */
const CLAUSE_END = /\n|[.!?…](?:\s|$)|[,;]/
const lastClause = (text: string) => text.split(CLAUSE_END).at(-1) ?? ''
const firstClause = (text: string) => text.split(CLAUSE_END)[0] ?? ''

/** Words without the punctuation that only frames them ("(", ":", "-"); an elided "l'" keeps its apostrophe. */
function words(clause: string): string[] {
  return clause
    .split(/\s+/)
    .map((word) => word.replace(/^[^\p{L}\p{N}]+|[^\p{L}\p{N}%°'’]+$/gu, ''))
    .filter((word) => word !== '')
}

function wordsLabel(picked: string[], cutBefore: boolean, cutAfter: boolean): string {
  return `${cutBefore ? '… ' : ''}${picked.join(' ')}${cutAfter ? ' …' : ''}`
}
