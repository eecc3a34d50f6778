// What the build puts into the main page for the session hint; read by the build, so nothing here needs a page.

export const SESSION_HINT_KEY = 'prvSessionExpected'

/** Set on the root element by the page's first, blocking script, so that styles can hide the pre-rendered form. */
export const SESSION_HINT_ATTRIBUTE = 'data-session-expected'

/** The blocking script: reads the hint before the pre-rendered sign-in screen can be painted. */
export const SESSION_HINT_SCRIPT = `if(localStorage.getItem(${JSON.stringify(SESSION_HINT_KEY)})!==null)document.documentElement.setAttribute(${JSON.stringify(SESSION_HINT_ATTRIBUTE)},'')\n`

/** Marks the mount element whose content the build pre-rendered. */
export const PRERENDERED_ATTRIBUTE = 'data-prerendered'

/** Hides the pre-rendered sign-in form from a page that expects its session back, before any script has run. */
export const PRERENDERED_HIDDEN_STYLE = `html[${SESSION_HINT_ATTRIBUTE}] #app[${PRERENDERED_ATTRIBUTE}]{visibility:hidden}`
