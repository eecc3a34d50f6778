/*
 * Checks the copying of texts that hold markers: dates and times are filled in at the moment of
 * the copy, while each *** blank is first asked for in a form. Most tests go through
 * renderPathology, open the form by a copy button or an Alt+digit shortcut, type into the focused
 * field and then read the clipboard spy. The order matters, since typing relies on the form having
 * taken the focus, and the copy happens only after the form's promise resolves. The last test
 * takes the same path from a text kept on the shelf while the search fails.
 */
import { act, render, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { HttpResponse, http } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { sessionBecomes } from '@/context/shelf.testing'
import * as session from '@/lib/session-state'
import { loadSonner } from '@/lib/toast'
import type { PathologySearchResultItem } from '@/model/pathology'
import { fullContent, PATHOLOGY_SECTIONS } from '@/model/pathology-sections'
import { emptyShelf, withOpened } from '@/model/shelf'
import { writeShelf } from '@/services/shelf-storage'
import { demoSession, pathologyRecord } from '@/test/fixtures.testing'
import { server } from '@/test/msw-server.testing'
import { usageEvents as events } from '@/test/page-analytics.testing'
import { useStepClock } from '@/test/step-clock.testing'
import { Search } from '../search/search'
import { fakeBrowser, restoreBrowser, SEARCH_URL, SearchProviders } from '../search/search.testing'
import { COMPLETE_BUTTON, COMPLETION_FORM_TITLE } from './completion-form'
import { Pathology } from './pathology'

/**
 * Holds both kinds of marker: the *** is a blank to ask for, while {date} is filled in without
 * asking.
 */
const SICK_LEAVE = 'Arrêt de travail de *** jours à compter du {date}.'
/**
 * Months count from 0, so this is 3 January at 14:05, which the copied texts show as 03/01/2027
 * and 14 h 05.
 */
const TODAY = new Date(2027, 0, 3, 14, 5)
/** Typed into a blank: it must reach the clipboard and nothing else. */
const TYPED = 'Quarante-deux-Zéphyr'

/**
 * Covers three cases at once: a text without markers, one with a blank and a date, and one with a
 * blank, a date and a time over two lines. Copying everything therefore asks for two blanks.
 */
const lombalgie = pathologyRecord('Lombalgie', {
  missingSeriousnessSymptoms: 'Pas de déficit moteur.',
  patientDiagnosis: SICK_LEAVE,
  seriousnessSymptoms: 'Revoir à J*** si la douleur dure.\nVu le {date} à {heure}.',
})

beforeEach(async () => {
  await loadSonner()
  useStepClock()
  vi.setSystemTime(TODAY)
  fakeBrowser()
})
afterEach(async () => {
  await act(() => vi.advanceTimersByTimeAsync(2000))
  restoreBrowser()
})

/**
 * The clipboard spy is set after userEvent.setup, which installs its own clipboard stub. rerender
 * keeps the same mounted tree, so a form that is open meets the new record as it would when the
 * selection changes.
 */
function renderPathology(record: PathologySearchResultItem = lombalgie) {
  const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime })
  const writeText = vi.spyOn(navigator.clipboard, 'writeText').mockResolvedValue()
  const view = render(<PathologyScreen pathology={record} />)
  const rerender = (next: PathologySearchResultItem) => view.rerender(<PathologyScreen pathology={next} />)
  return { user, writeText, rerender }
}

/** The view, and a control outside it to take the focus to. */
function PathologyScreen({ pathology }: { pathology: PathologySearchResultItem }) {
  return (
    <SearchProviders>
      <button type="button">Ailleurs</button>
      <Pathology pathology={pathology} />
    </SearchProviders>
  )
}

const section = (title: string) => screen.getByRole('region', { name: title })
const copyButtonOf = (title: string) => within(section(title)).getByRole('button', { name: 'Copier' })
/**
 * Gives null when no form is open, for assertions of absence; shownForm throws instead, so the
 * helpers built on it fail at once if the form is missing.
 */
const form = () => screen.queryByRole('form', { name: COMPLETION_FORM_TITLE })
const shownForm = () => screen.getByRole('form', { name: COMPLETION_FORM_TITLE })
const fields = () => within(shownForm()).getAllByRole('textbox') as HTMLInputElement[]
/** Each field's name, in order: the text of its label (jsdom computes no accessible name of its own). */
const fieldNames = () => fields().map((field) => field.labels?.[0]?.textContent)
const PATIENT = 'Informations transmises au patient'
const SIGNS = 'Signes de gravité expliqués'

/**
 * Advancing by 0 ms is enough to run pending promise callbacks. The form's finish resolves a
 * promise, and the copy follows it, so the clipboard can't be checked right after the key press.
 */
async function settle() {
  await act(() => vi.advanceTimersByTimeAsync(0))
}

describe('copying a text with markers', () => {
  it('writes the date of the moment of the copy at once when the text holds no blank', async () => {
    const { user, writeText } = renderPathology(
      pathologyRecord('Lombalgie', { patientDiagnosis: 'Vu le {date}.' }),
    )
    await user.click(copyButtonOf(PATIENT))
    expect(form()).not.toBeInTheDocument()
    expect(writeText).toHaveBeenCalledWith('Vu le 03/01/2027.')

    // The clock moves to the next day between two copies of the same mounted view. A date computed
    // at render would still give 03/01/2027 the second time.
    vi.setSystemTime(new Date(2027, 0, 4, 8, 0))
    await user.click(copyButtonOf(PATIENT))
    expect(writeText).toHaveBeenLastCalledWith('Vu le 04/01/2027.')
  })

  it('asks for the blanks first: one field each, named by the words before it, the first one focused', async () => {
    const { user, writeText } = renderPathology()
    await user.click(copyButtonOf(PATIENT))
    expect(within(section(PATIENT)).getByRole('form', { name: COMPLETION_FORM_TITLE })).toBeVisible()
    // One name only: the text's {date} is no blank and gets no field.
    expect(fieldNames()).toEqual(['Arrêt de travail de'])
    expect(fields()[0]).toHaveFocus()
    // The text being completed stays in view above the form.
    expect(within(section(PATIENT)).getByText(SICK_LEAVE)).toBeVisible()
    // The ask is still pending here, so neither the copy nor its usage event has happened.
    expect(writeText).not.toHaveBeenCalled()
    expect(events()).toEqual([])
  })

  it('Enter copies the completed text, confirms as a copy does, reports it and gives the focus back', async () => {
    const { user, writeText } = renderPathology()
    await user.click(copyButtonOf(PATIENT))
    // Types without clicking a field first, which works only because the form focuses its first
    // blank on opening.
    await user.keyboard(`${TYPED}{Enter}`)
    await settle()
    expect(writeText).toHaveBeenCalledWith(`Arrêt de travail de ${TYPED} jours à compter du 03/01/2027.`)
    expect(form()).not.toBeInTheDocument()
    // The click had focused this button before the form opened, so it is the element the focus
    // goes back to.
    expect(copyButtonOf(PATIENT)).toHaveFocus()
    expect(copyButtonOf(PATIENT)).toHaveAttribute('data-copied')
    expect(section(PATIENT)).toHaveAttribute('data-shaking')
    expect(await screen.findByText('Le texte a bien copié')).toBeInTheDocument()
    expect(events()).toEqual([['electron.user.copy_pathology_section', { title: PATIENT }]])
    // The text shown keeps its markers: the completed one went to the clipboard only.
    expect(within(section(PATIENT)).getByText(SICK_LEAVE)).toBeInTheDocument()
    // The event carries the section's title and none of the typed text, which may concern a
    // patient.
    expect(JSON.stringify(events())).not.toContain(TYPED)
  })

  it.each([
    ['Escape', async (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}')],
    [
      '"Annuler"',
      async (user: ReturnType<typeof userEvent.setup>) =>
        user.click(within(shownForm()).getByRole('button', { name: 'Annuler' })),
    ],
  ])('%s copies nothing and gives the focus back where the shortcut found it', async (_way, giveUp) => {
    const { user, writeText } = renderPathology()
    // Starts from a control outside the view, so that the place the focus returns to can't be
    // mistaken for the section's own copy button.
    screen.getByRole('button', { name: 'Ailleurs' }).focus()
    // Alt is held down while 2 is pressed, then released. The digit is the section's type, here
    // the patient block.
    await user.keyboard('{Alt>}2{/Alt}')
    expect(fields()[0]).toHaveFocus()
    // Something is typed before giving up, to show that a partly filled form is dropped too.
    await user.keyboard('3')
    await giveUp(user)
    await settle()
    expect(form()).not.toBeInTheDocument()
    expect(screen.getByRole('button', { name: 'Ailleurs' })).toHaveFocus()
    expect(writeText).not.toHaveBeenCalled()
    expect(copyButtonOf(PATIENT)).not.toHaveAttribute('data-copied')
    expect(screen.queryByText('Le texte a bien copié')).not.toBeInTheDocument()
    expect(events()).toEqual([])
  })

  it('Tab and Shift+Tab move between the fields; a blank left empty stays in the copied text', async () => {
    const { user, writeText } = renderPathology(
      pathologyRecord('Hypertension', { seriousnessSymptoms: 'Tension *** / *** mmHg, pouls ***.' }),
    )
    await user.keyboard('{Alt>}3{/Alt}')
    const [systolic, diastolic, pulse] = fields()
    // Only a slash stands between the first two blanks, so the second has no words before it and
    // is named by those after it, with a leading ellipsis.
    expect(fieldNames()).toEqual(['Tension', '… mmHg', 'pouls'])
    await user.keyboard('14{Tab}')
    expect(diastolic).toHaveFocus()
    await user.keyboard('{Tab}')
    expect(pulse).toHaveFocus()
    // Fills the third blank and walks back over the second, which stays empty. The copy then gives
    // 14, *** and 72.
    await user.keyboard('72{Shift>}{Tab}{/Shift}')
    expect(diastolic).toHaveFocus()
    await user.keyboard('{Shift>}{Tab}{/Shift}')
    expect(systolic).toHaveFocus()
    await user.click(within(shownForm()).getByRole('button', { name: COMPLETE_BUTTON }))
    await settle()
    expect(writeText).toHaveBeenCalledWith('Tension 14 / *** mmHg, pouls 72.')
  })

  // Runs once per section definition: field puts the blank in that section's text, type gives the
  // shortcut's digit, and label finds the region where the form must open.
  it.each(PATHOLOGY_SECTIONS)(
    'completes the text of "$label" in its own section',
    async ({ label, field, type }) => {
      const { user, writeText } = renderPathology(pathologyRecord('Grippe', { [field]: 'Fièvre à *** °C.' }))
      await user.keyboard(`{Alt>}${type}{/Alt}`)
      expect(within(section(label)).getByRole('form')).toBeInTheDocument()
      await user.keyboard('39{Enter}')
      await settle()
      expect(writeText).toHaveBeenCalledWith('Fièvre à 39 °C.')
    },
  )

  it('asking again keeps what was typed, focuses the first field and copies once', async () => {
    const { user, writeText } = renderPathology()
    await user.click(copyButtonOf(PATIENT))
    await user.keyboard('5')
    screen.getByRole('button', { name: 'Ailleurs' }).focus()
    // The second ask concerns the same place, so the form stays mounted with its 5 and the higher
    // ask count only brings the focus back.
    await user.keyboard('{Alt>}2{/Alt}')
    expect(fields()[0]).toHaveFocus()
    expect(fields()[0]).toHaveValue('5')
    await user.keyboard('{Enter}')
    await settle()
    // Comparing the whole list of calls shows that the first ask, settled as given up when the
    // second replaced it, copied nothing.
    expect(writeText.mock.calls).toEqual([['Arrêt de travail de 5 jours à compter du 03/01/2027.']])
    expect(events()).toHaveLength(1)
  })

  it('asking from another section closes the first form without copying', async () => {
    const { user, writeText } = renderPathology()
    await user.click(copyButtonOf(PATIENT))
    await user.keyboard('5')
    // The shortcut is pressed while the focus is in the first form's field. That field is about to
    // disappear, so ask keeps the return target of the pending request, the patient copy button.
    await user.keyboard('{Alt>}3{/Alt}')
    expect(screen.getAllByRole('form')).toHaveLength(1)
    expect(within(section(SIGNS)).getByRole('form')).toBeInTheDocument()
    expect(fields()[0]).toHaveFocus()
    await user.keyboard('7{Enter}')
    await settle()
    expect(writeText.mock.calls).toEqual([['Revoir à J7 si la douleur dure.\nVu le 03/01/2027 à 14 h 05.']])
    // The focus goes back where the first ask found it, not into a form that is gone.
    expect(copyButtonOf(PATIENT)).toHaveFocus()
  })

  it('another pathology closes the form, and nothing is copied', async () => {
    const { user, writeText, rerender } = renderPathology()
    await user.click(copyButtonOf(PATIENT))
    // useTextCompletion closes the form when the pathology's id changes, so the new record needs a
    // different id and not just other texts. The pending ask then resolves as given up.
    rerender(pathologyRecord('Angine', { id: 2 }))
    await settle()
    expect(form()).not.toBeInTheDocument()
    expect(writeText).not.toHaveBeenCalled()
  })
})

describe('"Tout copier" over texts with blanks', () => {
  it('asks for every section’s blanks under the title, in order, then copies the three texts completed', async () => {
    const { user, writeText } = renderPathology()
    await user.click(screen.getByRole('button', { name: 'Tout copier' }))
    const asked = shownForm()
    expect(within(section(PATIENT)).queryByRole('form')).not.toBeInTheDocument()
    // The section on the absence of signs holds no blank and so gets no group. The two others come
    // in the order of the sections.
    expect(within(asked).getAllByRole('group')).toEqual([
      within(asked).getByRole('group', { name: PATIENT }),
      within(asked).getByRole('group', { name: SIGNS }),
    ])
    expect(fieldNames()).toEqual(['Arrêt de travail de', 'Revoir à J'])
    expect(fields()[0]).toHaveFocus()
    expect(events()).toEqual([])

    // Fills 3 in the patient text, moves to the next group's field for 10, and submits both with
    // one Enter.
    await user.keyboard('3{Tab}10{Enter}')
    await settle()
    // Building the expected text with fullContent keeps headings and line ends out of this test,
    // which is about the completed texts.
    expect(writeText).toHaveBeenCalledWith(
      fullContent({
        ...lombalgie,
        patientDiagnosis: 'Arrêt de travail de 3 jours à compter du 03/01/2027.',
        seriousnessSymptoms: 'Revoir à J10 si la douleur dure.\nVu le 03/01/2027 à 14 h 05.',
      }),
    )
    expect(await screen.findByText('Contenu de Lombalgie copié')).toBeInTheDocument()
    expect(events()).toEqual([['electron.user.copy_full_pathology', { name: 'Lombalgie' }]])
    expect(screen.getByRole('button', { name: 'Tout copier' })).toHaveFocus()
  })

  it('Escape copies nothing, confirms nothing and reports nothing', async () => {
    const { user, writeText } = renderPathology()
    // Alt+0 asks for the three texts at once, like the "Tout copier" button.
    await user.keyboard('{Alt>}0{/Alt}')
    await user.keyboard('{Escape}')
    await settle()
    expect(form()).not.toBeInTheDocument()
    expect(writeText).not.toHaveBeenCalled()
    expect(screen.queryByText('Contenu de Lombalgie copié')).not.toBeInTheDocument()
    expect(events()).toEqual([])
  })

  // A {date} alone asks for nothing, so the copy needs no form and no settle before the check.
  it('copies at once, the date written in, when no section holds a blank', async () => {
    const record = pathologyRecord('Lombalgie', { seriousnessSymptoms: 'Vu le {date}.' })
    const { user, writeText } = renderPathology(record)
    await user.click(screen.getByRole('button', { name: 'Tout copier' }))
    expect(form()).not.toBeInTheDocument()
    expect(writeText).toHaveBeenCalledWith(
      fullContent({ ...record, seriousnessSymptoms: 'Vu le 03/01/2027.' }),
    )
  })
})

describe('a text kept on the shelf, copied without the backend', () => {
  it('is completed the same way', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // A user id of its own keeps this shelf apart from those of the other session users.
    const physician = { ...demoSession, user: { ...demoSession.user, id: 'completion-shelf-user' } }
    await sessionBecomes(physician, session)
    // The shelf is stored per user, so it is written under the id of the physician whose session
    // was just set, and before Search is rendered.
    writeShelf(physician.user.id, withOpened(emptyShelf(), { pathology: lombalgie, versions: null }))
    // A network error rather than an HTTP status makes the search behave as if offline, which is
    // when the shelf's texts are offered.
    server.use(http.get(SEARCH_URL, () => HttpResponse.error()))
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime })
    const writeText = vi.spyOn(navigator.clipboard, 'writeText').mockResolvedValue()
    render(
      <SearchProviders>
        <Search />
      </SearchProviders>,
    )
    await user.type(screen.getByPlaceholderText('Motif médical ou symptôme'), 'lombal')
    // Leaves the typed search time to be sent and to fail before the offline region is looked for.
    await act(() => vi.advanceTimersByTimeAsync(500))
    const offline = await screen.findByRole('region', { name: /Hors connexion/ })
    await user.click(within(offline).getByRole('button', { name: 'Lombalgie' }))

    await user.keyboard('{Alt>}2{/Alt}')
    expect(fieldNames()).toEqual(['Arrêt de travail de'])
    await user.keyboard('4{Enter}')
    await settle()
    // The expected text follows the same rules as online: the blank becomes 4 and the date is that
    // of the fake clock.
    expect(writeText).toHaveBeenCalledWith('Arrêt de travail de 4 jours à compter du 03/01/2027.')
  })
})
