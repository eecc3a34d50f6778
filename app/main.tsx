import './styles.css'
import { StrictMode } from 'react'
import { createRoot } from 'react-dom/client'
import { App } from './app'
import { Toaster } from './components/ui/toaster'

const mountElement = document.getElementById('app')
if (!mountElement) throw new Error('The page has no #app element to mount the interface into')

createRoot(mountElement).render(
  <StrictMode>
    <App />
    <Toaster />
  </StrictMode>,
)
