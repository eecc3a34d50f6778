const LIGATURES: Readonly<Record<string, string>> = { œ: 'oe', æ: 'ae' }

/**
 * The form in which names are compared: lower case, without accents or ligatures, apostrophes and dashes read as
 * spaces, white space collapsed. "Œdème" and "oedeme", "d’Alzheimer" and "d'alzheimer" compare equal.
 */
export function searchText(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .replace(/[œæ]/g, (letter) => LIGATURES[letter] ?? letter)
    .replace(/['’‘`´\-‐‑‒–—]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
}
