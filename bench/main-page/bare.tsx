// The baseline: React 19 and one controlled field, nothing else.
import { useState } from 'react'
import { createRoot } from 'react-dom/client'

function Field() {
  const [text, setText] = useState('')
  return (
    <label>
      Recherche <input value={text} onChange={(event) => setText(event.target.value)} />
    </label>
  )
}

const mountElement = document.getElementById('app')
if (!mountElement) throw new Error('The page has no #app element')
createRoot(mountElement).render(<Field />)
