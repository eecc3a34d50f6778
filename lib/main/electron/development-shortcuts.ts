import type { Input, WebContents } from 'electron'

export type DevelopmentShortcut = 'toggleDevTools' | 'reload'

type KeyInput = Pick<Input, 'type' | 'key' | 'control' | 'meta' | 'alt' | 'shift'>

/** F12 toggles the developer tools; Ctrl+R (Cmd+R on macOS) reloads. */
export function developmentShortcut(input: KeyInput, os: string): DevelopmentShortcut | undefined {
  if (input.type !== 'keyDown') return undefined
  if (input.key === 'F12') return 'toggleDevTools'
  const command = os === 'darwin' ? input.meta : input.control
  if (command && !input.alt && !input.shift && input.key.toLowerCase() === 'r') return 'reload'
  return undefined
}

export function addDevelopmentShortcuts(contents: WebContents, os: string): void {
  contents.on('before-input-event', (event, input) => {
    const shortcut = developmentShortcut(input, os)
    if (shortcut === undefined) return
    event.preventDefault()
    if (shortcut === 'toggleDevTools') contents.toggleDevTools()
    else contents.reload()
  })
}
