import type { Plugin } from 'vite'

/** `import drawing from 'virtual:icon-drawing/search'`: the icon set's drawing of one icon, as plain data. */
export const ICON_DRAWING_PREFIX = 'virtual:icon-drawing/'
const RESOLVED_PREFIX = `\0${ICON_DRAWING_PREFIX}`

interface IconModule {
  __iconData?: unknown
}

/** The module text of one icon's drawing, read from the icon set's own module for that icon. */
export async function iconDrawingModule(name: string): Promise<string> {
  if (!/^[a-z0-9]+(-[a-z0-9]+)*$/.test(name)) throw new Error(`No icon is named ${JSON.stringify(name)}`)
  const { __iconData: drawing } = (await import(`lucide-react/icons/${name}`)) as IconModule
  if (drawing === undefined) throw new Error(`lucide-react/icons/${name} holds no drawing`)
  return `export default ${JSON.stringify(drawing)}`
}

/**
 * Serves each icon's drawing, read at build time, so that a screen of the entry draws it without the set's
 * components: the set's module for an icon also makes its component, and one that a chunk draws too would bring
 * the set's core into the entry.
 */
export function iconDrawings(): Plugin {
  return {
    name: 'pravelo-icon-drawings',
    resolveId: (id) => (id.startsWith(ICON_DRAWING_PREFIX) ? `\0${id}` : undefined),
    load: (id) =>
      id.startsWith(RESOLVED_PREFIX) ? iconDrawingModule(id.slice(RESOLVED_PREFIX.length)) : undefined,
  }
}
