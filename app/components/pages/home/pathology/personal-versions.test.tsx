/*
 * Checks how a pathology's personal versions are marked, compared with the reference and restored,
 * first in the view and then after a save in the editor. A test installs its backend answers
 * through msw, then calls showAngine, since selecting the pathology is what sends the versions
 * request. The answer helpers return arrays that their handlers go on filling, so the assertions
 * read them after the interaction. Time moves only when a test or user-event advances it, so waits
 * are explicit.
 */
import { act, render, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { HttpResponse, http } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PathologyEdition } from '@/components/pages/pathology-edition/pathology-edition'
import { usePathologySearch } from '@/context/pathology-search'
import { useWidgetMode } from '@/context/widget-mode'
import { pathsOf, recordRequests, serveSession } from '@/lib/auth-backend.testing'
import { demoSession, pathologyRecord } from '@/test/fixtures.testing'
import { server } from '@/test/msw-server.testing'
import { usageEvents } from '@/test/page-analytics.testing'
import { useStepClock } from '@/test/step-clock.testing'
import { API_URL } from '../../../../../lib/shared/build-settings'
import { fakeBrowser, restoreBrowser, SearchProviders } from '../search/search.testing'
import { Pathology } from './pathology'

/**
 * The id must agree with the 4 in VERSIONS_URL, or the handlers below would not match. The three
 * texts differ, so finding one of them tells which block is shown.
 */
const angine = pathologyRecord('Angine', {
  id: 4,
  missingSeriousnessSymptoms: 'Pas de signe de gravité.',
  patientDiagnosis: 'Ma version personnelle.',
  seriousnessSymptoms: 'Mes signes à surveiller.',
})
const VERSIONS_URL = `${API_URL}/pathologies/4/customization`

/**
 * Type 2 is the patient block. The line break in the reference lets tests check that the text is
 * shown exactly, not merely word for word.
 */
const changedVersion = {
  type: 2,
  updatedAt: '2026-12-01T10:00:00.000Z',
  referenceChanged: true,
  reference: 'Référence révisée :\ndeux lignes.',
}
/**
 * Type 3 is the block of explained signs. With referenceChanged false, it gets the badge but no
 * update notice.
 */
const currentVersion = {
  type: 3,
  updatedAt: '2026-12-02T10:00:00.000Z',
  referenceChanged: false,
  reference: 'Signes de référence.',
}

let consoleError: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  useStepClock()
  fakeBrowser()
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(async () => {
  // Runs what the view still has scheduled for the next two seconds while the browser fakes are in
  // place, inside act so that React applies the resulting updates.
  await act(() => vi.advanceTimersByTimeAsync(2000))
  restoreBrowser()
})

/** Answers the versions request as told and counts the requests, with the headers they carried. */
function versionsAnswer(answer: () => Response) {
  const requests: Request[] = []
  // Handlers added with server.use come before the ones already installed, so a test's own answer
  // wins.
  server.use(
    http.get(VERSIONS_URL, ({ request }) => {
      requests.push(request)
      // Calling a function per request gives each one a new Response, whose body can be read only
      // once.
      return answer()
    }),
  )
  return requests
}

/**
 * An empty list is a real answer, meaning no block is personal yet. It differs from a 404: after a
 * save, the first leads to a badge and the second does not.
 */
const answerVersions = (versions: unknown[]) =>
  versionsAnswer(() => HttpResponse.json({ pathologyId: 4, versions }))

/**
 * Records the block type of each DELETE and answers with the given status. A 204 needs a null
 * body, because the Response constructor refuses any other body for that status.
 */
function removalAnswer(status: number) {
  const removed: string[] = []
  server.use(
    http.delete(`${VERSIONS_URL}/:type`, ({ params }) => {
      // Path parameters arrive as text, so tests compare with '2' and not with the number 2.
      removed.push(String(params.type))
      return status === 204
        ? new HttpResponse(null, { status })
        : HttpResponse.json({ message: 'non' }, { status })
    }),
  )
  return removed
}

/** The view as the home screen shows it, the editor in the edit mode, and a way to select Angine afresh. */
function Screen() {
  const { widgetMode } = useWidgetMode()
  // The button passes a fresh copy of angine at each click, so choosing it twice counts as two
  // selections even though the content is equal.
  const { pathology, setPathology } = usePathologySearch()
  return (
    <>
      <button type="button" onClick={() => setPathology({ ...angine })}>
        Choisir Angine
      </button>
      {widgetMode === 'edit' ? <PathologyEdition /> : pathology && <Pathology pathology={pathology} />}
    </>
  )
}

async function showAngine() {
  // user-event waits between actions on timers. Under the fake clock those waits would never end
  // unless it advances the clock itself.
  const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime })
  // The spy comes after userEvent.setup, which puts its own clipboard stub on navigator; a spy set
  // earlier would be on the replaced object.
  const writeText = vi.spyOn(navigator.clipboard, 'writeText').mockResolvedValue()
  render(
    <SearchProviders>
      <Screen />
    </SearchProviders>,
  )
  await user.click(screen.getByRole('button', { name: 'Choisir Angine' }))
  return { user, writeText }
}

/**
 * Leaves 50 ms for an answer to arrive and be rendered. It serves the tests that expect nothing to
 * appear, where a findBy query would have nothing to wait for.
 */
async function settle() {
  await act(() => vi.advanceTimersByTimeAsync(50))
}

const section = (title: string) => screen.getByRole('region', { name: title })
const badgeOf = (title: string) => within(section(title)).queryByText('Version personnelle')
const PATIENT = 'Informations transmises au patient'
const SIGNS = 'Signes de gravité expliqués'
const ABSENCE = 'Absence de signes de gravité'

describe('personal versions in the pathology view', () => {
  it('marks each personal section, and tells where the reference changed, once, readable by screen readers', async () => {
    const requests = answerVersions([changedVersion, currentVersion])
    await showAngine()

    // This wait covers the versions answer; the synchronous assertions after it depend on it.
    expect(await within(section(PATIENT)).findByText('Version personnelle')).toBeInTheDocument()
    // The badge and the notice both belong to the region's description, in that order, so a screen
    // reader gives them with the section's name.
    expect(section(PATIENT)).toHaveAccessibleDescription(
      'Version personnelle Le texte de référence a été mis à jour',
    )
    expect(section(SIGNS)).toHaveAccessibleDescription('Version personnelle')
    expect(within(section(SIGNS)).queryByRole('status')).not.toBeInTheDocument()
    expect(badgeOf(ABSENCE)).not.toBeInTheDocument()
    expect(
      within(section(ABSENCE)).queryByRole('button', { name: 'Rétablir le texte de référence' }),
    ).toBeNull()
    expect(within(section(PATIENT)).getByRole('status')).toHaveTextContent(
      'Le texte de référence a été mis à jour',
    )

    // One request serves all the sections, and only the one whose reference changed reports a
    // notice.
    expect(requests).toHaveLength(1)
    expect(requests[0]?.headers.get('x-app-origin')).toBe('electron')
    expect(usageEvents()).toEqual([['electron.personal_version.show_reference_notice', { title: PATIENT }]])
  })

  it('"Voir le texte de référence" shows the reference text without copying it, and hides it again', async () => {
    answerVersions([changedVersion])
    const { user, writeText } = await showAngine()
    const show = await within(section(PATIENT)).findByRole('button', { name: 'Voir le texte de référence' })
    expect(show).toHaveAttribute('aria-expanded', 'false')

    await user.click(show)

    const reference = within(section(PATIENT)).getByRole('region', { name: 'Texte de référence' })
    // Compares textContent because toHaveTextContent collapses white space and would miss a lost
    // line break.
    expect(reference.textContent).toBe(changedVersion.reference)
    expect(within(section(PATIENT)).getByText('Ma version personnelle.')).toBeInTheDocument()
    expect(writeText).not.toHaveBeenCalled()
    expect(usageEvents().at(-1)).toEqual(['electron.personal_version.view_reference', { title: PATIENT }])

    await user.click(within(section(PATIENT)).getByRole('button', { name: 'Masquer le texte de référence' }))
    expect(within(section(PATIENT)).queryByRole('region', { name: 'Texte de référence' })).toBeNull()
  })

  it('restores the reference after a confirmation: the version is removed and the reference shown in place', async () => {
    answerVersions([changedVersion])
    const removed = removalAnswer(204)
    const { user } = await showAngine()
    const restore = await within(section(PATIENT)).findByRole('button', {
      name: 'Rétablir le texte de référence',
    })

    await user.click(restore)
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Annuler' }))
    // Gives a DELETE sent by mistake the time to reach the handler before the empty list is
    // checked.
    await settle()
    expect(removed).toEqual([])

    // Opens the dialog again from the keyboard, on the same button element, which must therefore
    // have stayed mounted after the cancel.
    restore.focus()
    await user.keyboard('{Enter}')
    const dialog = screen.getByRole('dialog', { name: 'Rétablir le texte de référence ?' })
    await user.click(within(dialog).getByRole('button', { name: 'Rétablir' }))

    expect(await screen.findByText('Texte de référence rétabli')).toBeInTheDocument()
    expect(removed).toEqual(['2'])
    // The pattern finds the element by its first line; textContent then compares both lines.
    expect(within(section(PATIENT)).getByText(/Référence révisée/).textContent).toBe(changedVersion.reference)
    expect(badgeOf(PATIENT)).not.toBeInTheDocument()
    expect(within(section(PATIENT)).queryByRole('status')).toBeNull()
    expect(usageEvents().at(-1)).toEqual(['electron.personal_version.restore_reference', { title: PATIENT }])
  })

  it('a refused restore leaves the section personal and logs one line, with no toast', async () => {
    answerVersions([changedVersion])
    const removed = removalAnswer(500)
    const { user } = await showAngine()
    await user.click(
      await within(section(PATIENT)).findByRole('button', { name: 'Rétablir le texte de référence' }),
    )
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Rétablir' }))
    await settle()

    // The request did go out, so what stays unchanged below is due to the refusal and not to a
    // click that was lost.
    expect(removed).toEqual(['2'])
    expect(consoleError).toHaveBeenCalledTimes(1)
    expect(badgeOf(PATIENT)).toBeInTheDocument()
    expect(within(section(PATIENT)).getByText('Ma version personnelle.')).toBeInTheDocument()
    expect(screen.queryByText('Texte de référence rétabli')).toBeNull()
  })

  it('asks again at each new selection of the pathology', async () => {
    const requests = answerVersions([])
    const { user } = await showAngine()
    await settle()
    await user.click(screen.getByRole('button', { name: 'Choisir Angine' }))
    await settle()
    expect(requests).toHaveLength(2)
  })

  // The lines value is the number of console.error calls expected. A 404 counts as a backend
  // lacking the feature and logs nothing, while the other failures log once; type 9 is outside the
  // known 1 to 3.
  it.each([
    {
      answer: 'a backend without the route (404)',
      respond: () => HttpResponse.json({}, { status: 404 }),
      lines: 0,
    },
    { answer: 'a refusal (500)', respond: () => HttpResponse.text('boom', { status: 500 }), lines: 1 },
    { answer: 'an unexpected body', respond: () => HttpResponse.json({ versions: [{ type: 9 }] }), lines: 1 },
    { answer: 'a body that is not JSON', respond: () => HttpResponse.text('<html>'), lines: 1 },
    { answer: 'no answer', respond: () => HttpResponse.error(), lines: 1 },
  ])(
    '$answer shows today’s screen, logs $lines line(s), reports nothing and asks once',
    async ({ respond, lines }) => {
      const requests = versionsAnswer(respond)
      await showAngine()
      await settle()

      expect(screen.queryByText('Version personnelle')).toBeNull()
      for (const title of [ABSENCE, PATIENT, SIGNS])
        expect(within(section(title)).queryByRole('status')).toBeNull()
      expect(screen.queryByRole('button', { name: /texte de référence/ })).toBeNull()
      // Sonner renders each toast as a list item, so an empty result means no toast was shown.
      expect(screen.queryAllByRole('listitem')).toEqual([])
      expect(consoleError).toHaveBeenCalledTimes(lines)
      expect(usageEvents()).toEqual([])
      // Five more seconds would let a delayed retry show up as a second request.
      await act(() => vi.advanceTimersByTimeAsync(5000))
      expect(requests).toHaveLength(1)
    },
  )

  it('a 401 ends the session as every request through apiFetch does', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    serveSession(demoSession)
    const requests = recordRequests()
    versionsAnswer(() => HttpResponse.json({ message: 'expirée' }, { status: 401 }))
    await showAngine()
    expect(await screen.findByText('Session expirée')).toBeInTheDocument()
    expect(screen.queryByText('Version personnelle')).toBeNull()
    // The sign-out request may leave after the message is shown, so it is polled for; vi.waitFor
    // also advances the fake timers.
    await vi.waitFor(() => expect(pathsOf(requests)).toContain('POST /auth/sign-out'))
  })
})

describe('a save in the editor', () => {
  // Opening the editor makes Screen replace the view with PathologyEdition. The field is cleared
  // first so the text replaces the old one. In user.type, braces and square brackets stand for
  // keys, so plain text should avoid them.
  async function editPatientBlock(user: ReturnType<typeof userEvent.setup>, text: string) {
    await user.click(within(section(PATIENT)).getByRole('button', { name: 'Modifier cette section' }))
    const content = screen.getByRole('textbox', { name: 'Votre contenu' })
    await user.clear(content)
    await user.type(content, text)
    await user.click(screen.getByRole('button', { name: 'Enregistrer la modification' }))
    await screen.findByText('Votre modification a bien été enregistrée.')
  }

  it('makes the section personal at once, without asking again; its restore brings back the text it replaced', async () => {
    const requests = answerVersions([])
    server.use(http.post(VERSIONS_URL, () => HttpResponse.json({})))
    const removed = removalAnswer(204)
    const { user } = await showAngine()
    // The empty answer has to be in before the edit, so that the save starts from a known list of
    // versions.
    await settle()
    expect(badgeOf(PATIENT)).toBeNull()

    await editPatientBlock(user, 'Texte du Dr Démo')

    expect(await within(section(PATIENT)).findByText('Texte du Dr Démo')).toBeInTheDocument()
    expect(badgeOf(PATIENT)).toBeInTheDocument()
    expect(within(section(PATIENT)).queryByRole('status')).toBeNull()
    expect(requests).toHaveLength(1)

    await user.click(within(section(PATIENT)).getByRole('button', { name: 'Rétablir le texte de référence' }))
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Rétablir' }))
    // No version was listed before the save, so the text it replaced serves as the reference and
    // comes back.
    expect(await within(section(PATIENT)).findByText(angine.patientDiagnosis)).toBeInTheDocument()
    expect(removed).toEqual(['2'])
  })

  it('shows no badge on a backend without personal versions, and asks nothing more', async () => {
    const requests = versionsAnswer(() => HttpResponse.json({}, { status: 404 }))
    server.use(http.post(VERSIONS_URL, () => HttpResponse.json({})))
    const { user } = await showAngine()
    await settle()

    await editPatientBlock(user, 'Texte du Dr Démo')

    expect(await within(section(PATIENT)).findByText('Texte du Dr Démo')).toBeInTheDocument()
    // The saved text is shown, but with a 404 the versions are not known, so nothing is marked as
    // personal.
    expect(screen.queryByText('Version personnelle')).toBeNull()
    expect(requests).toHaveLength(1)
  })
})
