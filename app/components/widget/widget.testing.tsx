// Shared by the widget's tests: the session answers, a pathology and test-only controls.
import { render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { HttpResponse, http } from 'msw'
import { PathologySearchProvider, usePathologySearch } from '@/context/pathology-search'
import { useWidgetMode, WidgetModeProvider } from '@/context/widget-mode'
import { demoSession, pathologyRecord } from '@/test/fixtures.testing'
import { server } from '@/test/msw-server.testing'
import { API_URL } from '../../../lib/shared/build-settings'
import { Widget } from './widget'

const migraine = pathologyRecord('Migraine', { id: 7 })

/** The session query, held until the test answers it with a session; `asked` tells whether it came. */
export function holdSessionAnswer(): { answer: () => void; asked: () => boolean } {
  let release = () => {}
  let asked = false
  server.use(
    http.get(`${API_URL}/auth/get-session`, async () => {
      asked = true
      await new Promise<void>((resolve) => {
        release = resolve
      })
      return HttpResponse.json(demoSession)
    }),
  )
  return { answer: () => release(), asked: () => asked }
}

export function answerSession(body: typeof demoSession | null) {
  server.use(http.get(`${API_URL}/auth/get-session`, () => HttpResponse.json(body)))
}

/** Test-only controls standing in for the screens that change the search and the mode. */
export function Controls() {
  const { query, pathology, setQuery, setPathology } = usePathologySearch()
  const { toggleExpandedView, toggleEditPathologyView } = useWidgetMode()
  return (
    <aside>
      <output aria-label="Recherche">{query}</output>
      <output aria-label="Pathologie">{pathology?.name}</output>
      <button
        type="button"
        onClick={() => {
          setQuery('migr')
          setPathology(migraine)
        }}
      >
        Choisir
      </button>
      <button type="button" onClick={toggleExpandedView}>
        Basculer
      </button>
      <button type="button" onClick={toggleEditPathologyView}>
        Éditer
      </button>
    </aside>
  )
}

export function renderWidget() {
  return render(
    <WidgetModeProvider>
      <PathologySearchProvider>
        <Controls />
        <Widget />
      </PathologySearchProvider>
    </WidgetModeProvider>,
  )
}

export const click = (name: string) => userEvent.click(screen.getByRole('button', { name }))
export const readout = (name: string) => screen.getByRole('status', { name })
export const screens = {
  signIn: { name: 'Connexion' },
  home: { name: 'Accueil' },
  editor: { name: 'Édition' },
}
