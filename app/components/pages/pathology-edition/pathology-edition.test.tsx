import { act, render, screen, waitFor } from '@testing-library/react'
import userEvent, { type UserEvent } from '@testing-library/user-event'
import { HttpResponse, http } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Toaster } from '@/components/ui/toaster'
import { type EditPayload, PathologyEditionProvider, usePathologyEdition } from '@/context/pathology-edition'
import { PathologySearchProvider, usePathologySearch } from '@/context/pathology-search'
import { useWidgetMode, WidgetModeProvider } from '@/context/widget-mode'
import type { PathologySearchResultItem } from '@/model/pathology'
import {
  PATHOLOGY_EDITION_FAILED_LOG,
  PATHOLOGY_EDITION_REFUSED_LOG,
} from '@/services/pathology-customization'
import { server } from '@/test/msw-server.testing'
import { usageEvents } from '@/test/page-analytics.testing'
import { recordBridge } from '../../common/page-bridge.testing'
import { MARKERS_HINT } from './marker-buttons'
import { PathologyEdition } from './pathology-edition'

const migraine: PathologySearchResultItem = {
  id: 12,
  name: 'Migraine',
  missingSeriousnessSymptoms: 'Pas de déficit neurologique.',
  patientDiagnosis: 'Céphalée pulsatile unilatérale.',
  seriousnessSymptoms: 'Céphalée brutale, fièvre.',
}
const angine: PathologySearchResultItem = { ...migraine, id: 13, name: 'Angine' }

const CUSTOMIZATION_URL = 'http://localhost:8000/v1/pathologies/12/customization'

/** Stands in for the widget: the pathology view's edit button, the mode and the selection as they stand. */
function WidgetStandIn({ type }: { type: EditPayload['type'] }) {
  const { widgetMode, toggleEditPathologyView, toggleExpandedView } = useWidgetMode()
  const { pathology, setPathology } = usePathologySearch()
  const { setEditPayload } = usePathologyEdition()
  return (
    <>
      <output aria-label="Mode">{widgetMode}</output>
      <output aria-label="Sélection">{JSON.stringify(pathology)}</output>
      {widgetMode === 'edit' ? (
        <PathologyEdition />
      ) : (
        <>
          <button
            type="button"
            onClick={() => {
              setPathology(migraine)
              setEditPayload({ type })
              toggleEditPathologyView()
            }}
          >
            Modifier cette section
          </button>
          <button type="button" onClick={() => setPathology(angine)}>
            Choisir Angine
          </button>
          <button type="button" onClick={toggleExpandedView}>
            Réduire
          </button>
        </>
      )}
    </>
  )
}

async function openEditor(type: EditPayload['type'] = 2) {
  const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime })
  render(
    <WidgetModeProvider>
      <PathologySearchProvider>
        <PathologyEditionProvider>
          <WidgetStandIn type={type} />
        </PathologyEditionProvider>
      </PathologySearchProvider>
      <Toaster theme="light" />
    </WidgetModeProvider>,
  )
  await user.click(screen.getByRole('button', { name: 'Modifier cette section' }))
  return user
}

const textArea = () => screen.getByRole('textbox', { name: 'Votre contenu' })
const saveButton = () => screen.getByRole('button', { name: 'Enregistrer la modification' })
// Read from the markup: an open dialog hides the rest of the page from the accessibility tree.
const mode = () => document.querySelector('output[aria-label="Mode"]')?.textContent
const selection = (): PathologySearchResultItem | null =>
  JSON.parse(screen.getByRole('status', { name: 'Sélection' }).textContent ?? 'null')

/** Records the raw bodies received and answers as told. */
function backendAnswers(answer: () => Response | Promise<Response>) {
  const bodies: string[] = []
  server.use(
    http.post(CUSTOMIZATION_URL, async ({ request }) => {
      bodies.push(await request.text())
      return answer()
    }),
  )
  return bodies
}

function slowAcceptance() {
  let accept: () => void = () => {}
  const accepted = new Promise<void>((resolve) => {
    accept = resolve
  })
  const bodies = backendAnswers(async () => {
    await accepted
    return new HttpResponse(null, { status: 204 })
  })
  return { bodies, accept: () => act(async () => accept()) }
}

/** Holds each request until the test answers it, by its place in the order sent. */
function heldAnswers() {
  const pending: ((response: Response) => void)[] = []
  const bodies = backendAnswers(() => new Promise<Response>((resolve) => pending.push(resolve)))
  const answer = (index: number, response: Response) => act(async () => pending[index]?.(response))
  return { bodies, answer }
}

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true })
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('PathologyEdition', () => {
  it.each([
    { type: 1, label: 'Absence de signes de gravité', text: migraine.missingSeriousnessSymptoms },
    { type: 2, label: 'Informations transmises au patient', text: migraine.patientDiagnosis },
    { type: 3, label: 'Signes de gravité expliqués', text: migraine.seriousnessSymptoms },
  ] as const)('opens on block $type, "$label", with its text and no focus', async ({ type, label, text }) => {
    await openEditor(type)

    expect(screen.getByText('Migraine')).toBeInTheDocument()
    expect(screen.getByRole('heading', { name: `Édition du bloc « ${label} »` })).toBeInTheDocument()
    expect(
      screen.getByText(
        `Veuillez saisir ci-dessous votre propre version du bloc « ${label} » qui sera prise en compte lors de vos prochaines recherches.`,
      ),
    ).toBeInTheDocument()
    expect(textArea()).toHaveValue(text)
    expect(textArea()).toHaveAttribute('placeholder', 'Saisissez votre texte ici...')
    expect(textArea()).toHaveAttribute('rows', '10')
    expect(textArea()).not.toHaveFocus()
  })

  it('validates from the first submit, then at every change, and sends type and content', async () => {
    const bodies = backendAnswers(() => new HttpResponse(null, { status: 204 }))
    const user = await openEditor(2)

    await user.clear(textArea())
    expect(screen.queryByRole('alert')).not.toBeInTheDocument()
    // The form checks the text asynchronously: each message comes once its check has run.
    await user.click(saveButton())
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('Ce champ est obligatoire.'))
    expect(textArea()).toHaveFocus()

    const tooShort = 'Le contenu doit comporter au moins 3 caractères.'
    await user.type(textArea(), 'a')
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent(tooShort))
    await user.type(textArea(), 'b')
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent(tooShort))
    await user.type(textArea(), 'c')
    await waitFor(() => expect(screen.queryByRole('alert')).not.toBeInTheDocument())
    expect(bodies).toEqual([])

    await user.click(saveButton())
    await waitFor(() => expect(bodies).toEqual(['{"type":2,"content":"abc"}']))
  })

  it.each([
    { change: 'three spaces', edit: '   ', sent: '   ' },
    { change: 'nothing', edit: null, sent: migraine.patientDiagnosis },
    { change: 'a second line', edit: 'Repos.{Enter}Hydratation.', sent: 'Repos.\nHydratation.' },
  ])('sends the text as typed after $change', async ({ edit, sent }) => {
    const bodies = backendAnswers(() => new HttpResponse(null, { status: 204 }))
    const user = await openEditor(2)

    if (edit !== null) {
      await user.clear(textArea())
      await user.type(textArea(), edit)
    }
    expect(bodies).toEqual([])
    await user.click(saveButton())

    await waitFor(() => expect(bodies.map((body) => JSON.parse(body))).toEqual([{ type: 2, content: sent }]))
  })

  it('on acceptance puts the text in the selection, thanks the user and returns to the search', async () => {
    backendAnswers(() => HttpResponse.json({ ok: true }))
    const user = await openEditor(2)

    await user.clear(textArea())
    await user.type(textArea(), 'Texte personnel.')
    await user.click(saveButton())

    expect(await screen.findByText('Merci !')).toBeInTheDocument()
    expect(screen.getByText('Votre modification a bien été enregistrée.')).toBeInTheDocument()
    expect(mode()).toBe('expanded')
    expect(selection()).toEqual({ ...migraine, patientDiagnosis: 'Texte personnel.' })
    expect(usageEvents()).toContainEqual(['electron.pathology_edition.submit_success'])
  })

  describe('the markers', () => {
    const insertBlank = () => screen.getByRole('button', { name: 'Insérer un blanc' })
    const insertDate = () => screen.getByRole('button', { name: 'Insérer la date' })

    it('are told of under the text area, the form as it was around them', async () => {
      await openEditor(2)
      expect(screen.getByText(MARKERS_HINT)).toBeInTheDocument()
      expect(MARKERS_HINT).toBe(
        'À la copie, *** devient un blanc à compléter, {date} la date du jour et {heure} l’heure.',
      )
      expect(insertBlank().closest('form')).toBeNull()
      expect(textArea()).not.toHaveFocus()
    })

    it('are written at the caret, or over the selection, the caret after them and the focus back', async () => {
      const user = await openEditor(2)
      const area = textArea() as HTMLTextAreaElement
      await user.clear(textArea())
      await user.type(textArea(), 'Arrêt de  jours.')
      area.setSelectionRange(9, 9)
      await user.click(insertBlank())
      expect(textArea()).toHaveValue('Arrêt de *** jours.')
      expect(textArea()).toHaveFocus()
      expect(area.selectionStart).toBe(12)

      area.setSelectionRange(13, 19)
      await user.click(insertDate())
      expect(textArea()).toHaveValue('Arrêt de *** {date}')
      await user.keyboard('.')
      expect(textArea()).toHaveValue('Arrêt de *** {date}.')
    })

    it('go after the text when the text area never had the focus, and are sent as written', async () => {
      const bodies = backendAnswers(() => new HttpResponse(null, { status: 204 }))
      const user = await openEditor(2)
      await user.click(insertDate())
      expect(textArea()).toHaveValue(`${migraine.patientDiagnosis}{date}`)
      await user.click(saveButton())
      await waitFor(() =>
        expect(bodies.map((body) => JSON.parse(body))).toEqual([
          { type: 2, content: `${migraine.patientDiagnosis}{date}` },
        ]),
      )
    })

    it('are checked as typing is, once the physician has submitted', async () => {
      const user = await openEditor(2)
      await user.clear(textArea())
      await user.click(saveButton())
      await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('Ce champ est obligatoire.'))
      await user.click(insertBlank())
      await waitFor(() => expect(screen.queryByRole('alert')).not.toBeInTheDocument())
    })
  })

  it.each([
    {
      way: '"Retour à la recherche", after changes',
      change: true,
      leave: (user: UserEvent) => user.click(screen.getByRole('button', { name: 'Retour à la recherche' })),
    },
    {
      way: 'Escape in the unchanged text area',
      change: false,
      leave: (user: UserEvent) => user.keyboard('{Escape}'),
    },
    {
      way: 'Escape on the save button, the text unchanged',
      change: false,
      leave: async (user: UserEvent) => {
        saveButton().focus()
        await user.keyboard('{Escape}')
      },
    },
    {
      way: 'Escape after a change typed and undone',
      change: false,
      leave: async (user: UserEvent) => {
        await user.type(textArea(), 'x{Backspace}')
        await user.keyboard('{Escape}')
      },
    },
  ])('returns without saving or asking through $way', async ({ change, leave }) => {
    const bodies = backendAnswers(() => new HttpResponse(null, { status: 204 }))
    const user = await openEditor(3)

    if (change) await user.type(textArea(), ' Modifié.')
    await leave(user)

    expect(screen.queryByRole('dialog')).not.toBeInTheDocument()
    expect(mode()).toBe('expanded')
    expect(selection()).toEqual(migraine)
    expect(bodies).toEqual([])
  })

  describe('Escape with unsaved changes', () => {
    const confirmation = () => screen.queryByRole('dialog', { name: 'Abandonner vos modifications\u202F?' })

    async function escapeWithChanges() {
      const user = await openEditor(3)
      await user.type(textArea(), ' Modifié.')
      await user.keyboard('{Escape}')
      return user
    }

    it('asks first, in French, with "Annuler" focused', async () => {
      await escapeWithChanges()
      expect(confirmation()).toBeInTheDocument()
      expect(screen.getByRole('button', { name: 'Annuler' })).toHaveFocus()
      expect(mode()).toBe('edit')
    })

    it.each([
      { way: 'Escape', keep: (user: UserEvent) => user.keyboard('{Escape}') },
      {
        way: '"Annuler"',
        keep: (user: UserEvent) => user.click(screen.getByRole('button', { name: 'Annuler' })),
      },
      { way: 'Enter on the focused "Annuler"', keep: (user: UserEvent) => user.keyboard('{Enter}') },
    ])('$way keeps the text and gives the text area the focus back', async ({ keep }) => {
      const user = await escapeWithChanges()
      await keep(user)
      await waitFor(() => expect(confirmation()).not.toBeInTheDocument())
      expect(mode()).toBe('edit')
      expect(textArea()).toHaveValue(`${migraine.seriousnessSymptoms} Modifié.`)
      await waitFor(() => expect(textArea()).toHaveFocus())
    })

    it('"Abandonner", reached by Tab, leaves without saving', async () => {
      const bodies = backendAnswers(() => new HttpResponse(null, { status: 204 }))
      const user = await escapeWithChanges()
      await user.tab()
      expect(screen.getByRole('button', { name: 'Abandonner' })).toHaveFocus()
      await user.keyboard('{Enter}')
      expect(mode()).toBe('expanded')
      expect(selection()).toEqual(migraine)
      expect(bodies).toEqual([])
    })
  })

  it('the global shortcut gives the text area the focus, the cursor after the text', async () => {
    const { summon } = recordBridge()
    const user = await openEditor(2)
    expect(textArea()).not.toHaveFocus()
    await summon('focusEditor')
    const area = textArea() as HTMLTextAreaElement
    expect(area).toHaveFocus()
    const end = migraine.patientDiagnosis.length
    expect([area.selectionStart, area.selectionEnd]).toEqual([end, end])
    // Typing at once goes after the text.
    await user.keyboard(' Revu.')
    expect(area).toHaveValue(`${migraine.patientDiagnosis} Revu.`)
  })

  it('after the physician moved the cursor, the shortcut still puts it after the text', async () => {
    const { summon } = recordBridge()
    const user = await openEditor(2)
    await user.click(textArea())
    const area = textArea() as HTMLTextAreaElement
    area.setSelectionRange(0, 3)
    saveButton().focus()
    await summon('focusEditor')
    expect(area).toHaveFocus()
    expect([area.selectionStart, area.selectionEnd]).toEqual([area.value.length, area.value.length])
  })

  it('a held Escape leaves once: the widget does not go on into the bubble', async () => {
    const user = await openEditor(3)
    await user.keyboard('{Escape>3/}')
    expect(mode()).toBe('expanded')
  })

  it.each([
    {
      answer: () => new HttpResponse('refusé', { status: 500, statusText: 'Internal Server Error' }),
      event: ['electron.pathology_edition.submit_failed', { message: '500:Internal Server Error' }],
      log: [PATHOLOGY_EDITION_REFUSED_LOG, 'refusé'],
    },
    {
      answer: () => HttpResponse.error(),
      event: ['electron.pathology_edition.error', { message: 'Failed to fetch' }],
      log: [PATHOLOGY_EDITION_FAILED_LOG, expect.any(TypeError)],
    },
  ])('stays open with the typed text on $event.0', async ({ answer, event, log }) => {
    backendAnswers(answer)
    const user = await openEditor(1)

    await user.type(textArea(), ' Ajout.')
    await user.click(saveButton())

    await waitFor(() => expect(usageEvents()).toContainEqual(event))
    expect(console.error).toHaveBeenCalledWith(...log)
    expect(mode()).toBe('edit')
    expect(textArea()).toHaveValue(`${migraine.missingSeriousnessSymptoms} Ajout.`)
    expect(screen.queryByText('Merci !')).not.toBeInTheDocument()
  })

  it('on a 401 stays open and reports "Session expired"', async () => {
    backendAnswers(() => new HttpResponse(null, { status: 401 }))
    server.use(
      http.post('http://localhost:8000/v1/auth/sign-out', () => HttpResponse.json({ success: true })),
      http.get('http://localhost:8000/v1/auth/get-session', () => HttpResponse.json(null)),
    )
    const user = await openEditor(1)

    await user.click(saveButton())

    expect(await screen.findByText('Session expirée')).toBeInTheDocument()
    await waitFor(() =>
      expect(usageEvents()).toContainEqual([
        'electron.pathology_edition.error',
        {
          message: 'Session expired',
        },
      ]),
    )
    expect(mode()).toBe('edit')
  })

  it.each([
    { order: 'the acceptance first', answers: [0, 1] },
    { order: 'the refusal first', answers: [1, 0] },
  ])(
    'of two overlapping saves, the first accepted and the second refused, applies the first ($order)',
    async ({ answers }) => {
      const { bodies, answer } = heldAnswers()
      const user = await openEditor(2)

      await user.clear(textArea())
      await user.type(textArea(), 'Première version.')
      await user.click(saveButton())
      await user.type(textArea(), ' Puis une seconde.')
      await user.click(saveButton())
      await waitFor(() => expect(bodies).toHaveLength(2))
      const replies = [new HttpResponse(null, { status: 204 }), new HttpResponse('refusé', { status: 500 })]
      for (const index of answers) await answer(index, replies[index] as Response)

      expect(await screen.findByText('Merci !')).toBeInTheDocument()
      await waitFor(() => expect(mode()).toBe('expanded'))
      expect(selection()).toEqual({ ...migraine, patientDiagnosis: 'Première version.' })
      expect(usageEvents()).toContainEqual([
        'electron.pathology_edition.submit_failed',
        { message: expect.stringMatching(/^500:/) },
      ])
      expect(screen.getAllByText('Merci !')).toHaveLength(1)
    },
  )

  describe('an acceptance that arrives after the user left', () => {
    it('keeps the mode and a pathology selected since, and still thanks the user', async () => {
      const { bodies, accept } = slowAcceptance()
      const user = await openEditor(2)

      await user.click(saveButton())
      await waitFor(() => expect(bodies).toHaveLength(1))
      await user.click(screen.getByRole('button', { name: 'Retour à la recherche' }))
      await user.click(screen.getByRole('button', { name: 'Choisir Angine' }))
      await accept()

      expect(await screen.findByText('Merci !')).toBeInTheDocument()
      expect(mode()).toBe('expanded')
      expect(selection()).toEqual(angine)
    })

    it('of two saves, returns to the search once', async () => {
      const { bodies, accept } = slowAcceptance()
      const user = await openEditor(2)

      await user.click(saveButton())
      await user.click(saveButton())
      await waitFor(() => expect(bodies).toHaveLength(2))
      await accept()

      await waitFor(() => expect(screen.getAllByText('Merci !')).toHaveLength(2))
      expect(mode()).toBe('expanded')
    })
  })
})
