import { describe, expect, it } from 'vitest'
import {
  blankCount,
  fillMarkers,
  frenchDate,
  frenchTime,
  hasMarkers,
  readMarkers,
  type TextPiece,
} from './text-markers'

/** The pieces in one line: text as it is, a blank as ⟦its label⟧, the date and time as ⟨date⟩ and ⟨heure⟩. */
function shown(pieces: TextPiece[]): string {
  return pieces
    .map((piece) => {
      if (piece.kind === 'text') return `«${piece.text}»`
      if (piece.kind === 'blank') return `⟦${piece.label}⟧`
      return piece.kind === 'date' ? '⟨date⟩' : '⟨heure⟩'
    })
    .join('')
}

const JAN_3_2027_AT_14_05 = new Date(2027, 0, 3, 14, 5)

describe('the markers of a text', () => {
  it.each([
    ['no marker', 'Pas de fièvre.\nPas de raideur  de nuque.', '«Pas de fièvre.\nPas de raideur  de nuque.»'],
    ['an empty text', '', ''],
    ['a blank at the end', 'Arrêt de travail de ***', '«Arrêt de travail de »⟦Arrêt de travail de⟧'],
    [
      'a blank at the start, named by what follows',
      '*** jours de repos',
      '⟦… jours de repos⟧« jours de repos»',
    ],
    ['a blank alone', '***', '⟦Blanc 1⟧'],
    ['the date at the start and the end', '{date} : vu le {date}', '⟨date⟩« : vu le »⟨date⟩'],
    ['the time', 'Vu à {heure}.', '«Vu à »⟨heure⟩«.»'],
    ['markers side by side', '***{date}{heure}', '⟦Blanc 1⟧⟨date⟩⟨heure⟩'],
    [
      'two blanks apart, the second named by what follows it',
      'Tension *** / *** mmHg',
      '«Tension »⟦Tension⟧« / »⟦… mmHg⟧« mmHg»',
    ],
    [
      'a blank inside a word',
      'Revoir à J***, dose de ***mg',
      '«Revoir à J»⟦Revoir à J⟧«, dose de »⟦dose de⟧«mg»',
    ],
    ['four stars: a separator, no marker', 'Conseils\n****', '«Conseils\n****»'],
    ['two stars: emphasis, no marker', 'Boire **beaucoup**', '«Boire **beaucoup**»'],
    ['a row of stars is one separator, never two blanks', '******', '«******»'],
    ['other braces stay', '{Date} { date } {jour}', '«{Date} { date } {jour}»'],
  ])('%s', (_case, text, pieces) => {
    expect(shown(readMarkers(text))).toBe(pieces)
    expect(hasMarkers(text)).toBe(/[⟦⟨]/.test(pieces))
  })

  it.each([
    ['the words of its own line only', 'Bilan fait.\nArrêt de *** jours', 'Arrêt de'],
    ['the words of its own sentence only', 'Repos. Revoir dans *** jours', 'Revoir dans'],
    ['the words since the last comma', 'Le patient, âgé de *** ans', 'âgé de'],
    [
      'at most five words, the cut shown',
      'Le patient présente une fièvre à *** °C',
      '… patient présente une fièvre à',
    ],
    ['without the punctuation around them', 'Température (rectale) : *** °C', 'Température rectale'],
    ['an elided article kept', 'Douleur à l’***', 'Douleur à l’'],
    ['back to the previous marker', 'Le {date}, *** jours', '… jours'],
    ['its number when no word is near', 'Signes :\n***\n***', 'Blanc 2'],
  ])('a blank is labelled by %s', (_case, text, label) => {
    const blanks = readMarkers(text).filter((piece) => piece.kind === 'blank')
    expect(blanks.at(-1)).toEqual({ kind: 'blank', label })
  })

  it('counts the blanks of a text, not its dates', () => {
    expect(blankCount(readMarkers('*** et *** le {date}'))).toBe(2)
    expect(blankCount(readMarkers('Le {date}'))).toBe(0)
  })
})

describe('filling the markers', () => {
  it.each([
    [
      'a text without a marker, unchanged',
      'Consulter si :\n  - aggravation  ',
      [],
      'Consulter si :\n  - aggravation  ',
    ],
    [
      'the blank and today’s date',
      'Arrêt de travail de *** jours à compter du {date}.',
      ['3'],
      'Arrêt de travail de 3 jours à compter du 03/01/2027.',
    ],
    ['the time', 'Vu à {heure}', [], 'Vu à 14 h 05'],
    ['blanks in order', 'Tension *** / *** mmHg', ['12', '8'], 'Tension 12 / 8 mmHg'],
    ['a blank left empty stays', 'Tension *** / *** mmHg', ['', '8'], 'Tension *** / 8 mmHg'],
    ['a blank of spaces stays, and values lose their outer spaces', '*** et ***', ['  ', ' 4 '], '*** et 4'],
    ['a blank without a value stays', 'J***, dose de ***mg', ['7'], 'J7, dose de ***mg'],
    ['a value holding markers goes in as typed', 'Note : ***', ['*** {date}'], 'Note : *** {date}'],
    ['separators and emphasis unchanged', '****\n**gras** ***', ['x'], '****\n**gras** x'],
  ])('%s', (_case, text, values, filled) => {
    expect(fillMarkers(readMarkers(text), values, JAN_3_2027_AT_14_05)).toBe(filled)
  })

  it.each([
    ['3 January 2027 at 14:05', new Date(2027, 0, 3, 14, 5), '03/01/2027', '14 h 05'],
    ['31 December 2026 at 9:30', new Date(2026, 11, 31, 9, 30), '31/12/2026', '9 h 30'],
    ['15 June 2026 at midnight', new Date(2026, 5, 15, 0, 0), '15/06/2026', '0 h 00'],
  ])('writes %s of the machine’s clock in French', (_moment, now, date, time) => {
    expect(frenchDate(now)).toBe(date)
    expect(frenchTime(now)).toBe(time)
  })
})
