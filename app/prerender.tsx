import { renderToString } from 'react-dom/server'
import { Root } from './root'

/** The first screen's markup, put into the built page so that it paints before any script has run. */
export function renderFirstScreen(): string {
  return renderToString(<Root />)
}
