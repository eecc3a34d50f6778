// Answers the page's backend requests at once, as a signed-in session with 50 records for every search. Imported
// before the UI modules, so that none of them starts a request before the stand-in is in place. (A .tsx file: the
// node type-check takes every .ts file under bench/.)
import { pathologyRecords, demoSession as session, demoUser as user } from '@/test/fixtures.testing'

declare global {
  interface Window {
    /** How many searches have been answered so far. */
    answeredSearchCount(): number
  }
}

const RESULT_COUNT = 50

const records = pathologyRecords(RESULT_COUNT)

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
