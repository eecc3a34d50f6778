// Answers the page's backend requests at once, as a signed-in session with 50 records for every search. Imported
// before the UI modules, so that none of them starts a request before the stand-in is in place. (A .tsx file: the
// node type-check takes every .ts file under bench/.)
import type { PathologySearchResultItem } from '@/model/pathology'

declare global {
  interface Window {
    /** How many searches have been answered so far. */
    answeredSearchCount(): number
  }
}

const RESULT_COUNT = 50

const user = {
  id: 'user-1',
  name: 'Dr Claire Martin',
  email: 'claire.martin@cabinet.test',
  emailVerified: true,
  image: null,
  createdAt: '2026-03-14T09:30:00.000Z',
  updatedAt: '2026-03-14T09:30:00.000Z',
  phone: '',
  isAdmin: false,
}

const session = {
  session: {
    id: 'session-1',
    userId: user.id,
    token: 'opaque',
    expiresAt: '2099-01-01T00:00:00.000Z',
    createdAt: user.createdAt,
    updatedAt: user.updatedAt,
  },
  user,
}

const records: PathologySearchResultItem[] = Array.from({ length: RESULT_COUNT }, (_, index) => ({
  id: index + 1,
  name: `Pathologie ${index + 1}`,
  missingSeriousnessSymptoms: 'Absence de signe de gravité.',
  patientDiagnosis: 'Information donnée au patient.',
  seriousnessSymptoms: 'Signes de gravité expliqués.',
}))

let answeredSearches = 0

window.answeredSearchCount = () => answeredSearches

function answerOf(path: string): unknown {
  if (path.endsWith('/auth/get-session')) return session
  if (path.endsWith('/users/profile')) return user
  if (path.includes('/pathologies/search')) {
    answeredSearches += 1
    return records
  }
  return null
}

window.fetch = async (input) => {
  const url = new URL(input instanceof Request ? input.url : String(input), location.href)
  return new Response(JSON.stringify(answerOf(url.pathname)), {
    headers: { 'Content-Type': 'application/json' },
  })
}

window.analytics = { getContext: () => Promise.reject(new Error('no host')), trackEvent: async () => {} }
