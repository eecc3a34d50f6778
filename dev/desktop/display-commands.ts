import type { Rectangle } from '../../lib/main/platform'
import type { DesktopCommands } from './desktop-commands'
import { parseRectangle, RECTANGLE_FORM } from './rectangle-text'
import type { SimulatedPlatform } from './simulated-platform'

type Displays = Pick<SimulatedPlatform, 'addDisplay' | 'removeDisplay' | 'changeDisplay'>

/** A display by its number as `--displays` lists them, the primary one being 1, as the platform counts too. */
function displayNumber(text: string | undefined): number {
  if (text === undefined || !/^[1-9]\d{0,2}$/.test(text)) {
    throw new Error(`a display number from 1 (the primary display) is needed, not "${text ?? ''}"`)
  }
  return Number(text)
}

function workArea(text: string | undefined): Rectangle {
  const area = text === undefined ? undefined : parseRectangle(text)
  if (area === undefined) throw new Error(`a work area ${RECTANGLE_FORM} is needed, not "${text ?? ''}"`)
  return area
}

/**
 * The lines that plug and unplug displays, as docking a laptop does: `add-display X,Y,W,H`,
 * `remove-display N` and `change-display N X,Y,W,H` (a moved task bar, a new resolution).
 */
export function displayCommands(displays: Displays): DesktopCommands {
  return {
    'add-display': (argument) => displays.addDisplay(workArea(argument)),
    'remove-display': (argument) => displays.removeDisplay(displayNumber(argument)),
    'change-display': (argument) => {
      const [number, area] = argument.split(' ')
      displays.changeDisplay(displayNumber(number), workArea(area))
    },
  }
}
