import { renderToString } from 'react-dom/server'
import { loadSignIn } from './components/widget/widget'
import { Root } from './root'

/** The first screen's markup, put into the built page so that it paints before any script has run. */
export async function renderFirstScreen(): Promise<string> {
  await loadSignIn()
  return renderToString(<Root />)
}
