// What the build puts into the main page for the session hint; read by the build, so nothing here needs a page.

export const SESSION_HINT_KEY = 'prvSessionExpected'
/** The one value the hint holds; anything else under its key is no hint. */
export const SESSION_HINT_VALUE = 'true'

/** Set on the root element by the page's first, blocking script, so that styles can hide the pre-rendered form. */
export const SESSION_HINT_ATTRIBUTE = 'data-session-expected'

/**
 * The blocking script: reads the hint before the pre-rendered sign-in screen can be painted. A storage the profile
 * locks throws on reading: no hint, the sign-in form shows.
 */
export const SESSION_HINT_SCRIPT = `try{if(localStorage.getItem(${JSON.stringify(SESSION_HINT_KEY)})===${JSON.stringify(SESSION_HINT_VALUE)})document.documentElement.setAttribute(${JSON.stringify(SESSION_HINT_ATTRIBUTE)},'')}catch{}\n`

/** Marks the mount element whose content the build pre-rendered. */
export const PRERENDERED_ATTRIBUTE = 'data-prerendered'

/** Hides the pre-rendered sign-in form from a page that expects its session back, before any script has run. */
export const PRERENDERED_HIDDEN_STYLE = `html[${SESSION_HINT_ATTRIBUTE}] #app[${PRERENDERED_ATTRIBUTE}]{visibility:hidden}`
