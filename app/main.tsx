import './styles.css'
import { StrictMode } from 'react'
import { createRoot } from 'react-dom/client'
import { App } from './app'
import { ToastSurface } from './components/ui/toast-surface'
import { startSessionQuery } from './lib/session-state'

// Asked before anything renders: the screen to show depends on the answer.
startSessionQuery()

const mountElement = document.getElementById('app')
if (!mountElement) throw new Error('The page has no #app element to mount the interface into')

createRoot(mountElement).render(
  <StrictMode>
    <App />
    <ToastSurface />
  </StrictMode>,
)
