import search from 'virtual:icon-drawing/search'
import shrink from 'virtual:icon-drawing/shrink'
import { type LucideIcon, Search, Shrink } from 'lucide-react'
import { renderToStaticMarkup } from 'react-dom/server'
import { expect, it } from 'vitest'
import { StaticIcon } from './static-icon'

it.each<[string, typeof shrink, LucideIcon]>([
  ['shrink', shrink, Shrink],
  ['search', search, Search],
])('draws %s as the icon set’s own component does', (_, drawing, Icon) => {
  expect(renderToStaticMarkup(<StaticIcon drawing={drawing} />)).toBe(
    renderToStaticMarkup(<Icon aria-hidden="true" />),
  )
})
