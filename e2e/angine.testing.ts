import type { Page } from 'playwright-core'
import { DEMO_PATHOLOGIES } from '../dev/backend/demo-pathologies'

const found = DEMO_PATHOLOGIES.find((pathology) => pathology.name === 'Angine')
if (!found) throw new Error('The demonstration data has no "Angine"')
/** The demonstration pathology the journeys consult. */
export const angine = found

// As pasted into a patient's record: a leading empty line, LF line ends, each text under its heading.
export const ANGINE_FULL_CONTENT =
  '\n' +
  `\u2705 Absence de signes de gravité\n${angine.missingSeriousnessSymptoms}\n` +
  '\n' +
  `\u2139\uFE0F Informations transmises au patient\n${angine.patientDiagnosis}\n` +
  '\n' +
  `\u26A0\uFE0F Signes de gravité expliqués\n${angine.seriousnessSymptoms}\n`

/** The page's clipboard, read inside the page (the host grants the page clipboard access). */
interface PageClipboard {
  navigator: { clipboard: { readText(): Promise<string> } }
}
export const clipboardText = (page: Page): Promise<string> =>
  page.evaluate(() => (globalThis as unknown as PageClipboard).navigator.clipboard.readText())
