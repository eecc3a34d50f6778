import type { Rectangle } from '../../lib/main/platform'
import type { DesktopCommands } from './desktop-commands'
import { parseRectangle } from './rectangle-text'
import type { SimulatedPlatform } from './simulated-platform'

type Displays = Pick<SimulatedPlatform, 'addDisplay' | 'removeDisplay' | 'changeDisplay'>

/** A display by its number as `--displays` lists them, the primary one being 1. */
function displayIndex(text: string | undefined): number {
  const number = Number(text)
  if (text === undefined || !Number.isInteger(number) || number < 1) {
    throw new Error(`a display number from 1 (the primary display) is needed, not "${text ?? ''}"`)
  }
  return number - 1
}

function workArea(text: string | undefined): Rectangle {
  const area = text === undefined ? undefined : parseRectangle(text)
  if (area === undefined) throw new Error(`a work area X,Y,W,H is needed, not "${text ?? ''}"`)
  return area
}

/**
 * The lines that plug and unplug displays, as docking a laptop does: `add-display X,Y,W,H`,
 * `remove-display N` and `change-display N X,Y,W,H` (a moved task bar, a new resolution).
 */
export function displayCommands(displays: Displays): DesktopCommands {
  return {
    'add-display': (argument) => displays.addDisplay(workArea(argument)),
    'remove-display': (argument) => displays.removeDisplay(displayIndex(argument)),
    'change-display': (argument) => {
      const [number, area] = argument.split(' ')
      displays.changeDisplay(displayIndex(number), workArea(area))
    },
  }
}
