import './styles.css'
import { createRoot, hydrateRoot } from 'react-dom/client'
import { loadSignIn, preloadHome, SIGN_IN_LOAD_FAILED_LOG } from './components/widget/widget'
import { pageLogger } from './lib/page-logger'
import { PRERENDERED_ATTRIBUTE, sessionExpected, waitForSessionOnFirstScreen } from './lib/session-hint'
import { startSessionQuery } from './lib/session-state'
import { Root } from './root'

// Asked before anything renders: the screen to show depends on the answer.
startSessionQuery()

const mountElement = document.getElementById('app')
if (!mountElement) throw new Error('The page has no #app element to mount the interface into')

if (sessionExpected()) {
  // The pre-rendered sign-in form was never shown (the page's styles hide it); the home screen is fetched while
  // the session is asked.
  waitForSessionOnFirstScreen()
  preloadHome()
  mountElement.replaceChildren()
  mountElement.removeAttribute(PRERENDERED_ATTRIBUTE)
  createRoot(mountElement).render(<Root />)
} else if (mountElement.hasAttribute(PRERENDERED_ATTRIBUTE)) {
  // The markup stays painted meanwhile; hydrated once its screen's chunk is in, it is the same markup. (Not awaited
  // at the top: the chunk imports from this module, which must have finished running.)
  loadSignIn().then(
    () => hydrateRoot(mountElement, <Root />),
    (failure: unknown) => {
      pageLogger('widget').error(SIGN_IN_LOAD_FAILED_LOG, failure)
      createRoot(mountElement).render(<Root />)
    },
  )
} else {
  createRoot(mountElement).render(<Root />)
}
