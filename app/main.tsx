import './styles.css'
import { createRoot, hydrateRoot } from 'react-dom/client'
import { preloadHome } from './components/widget/widget'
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
  hydrateRoot(mountElement, <Root />)
} else {
  createRoot(mountElement).render(<Root />)
}
