export const APP_SCHEME = 'app'
export const APP_HOST = 'pravelo'
/** Where the packaged pages are served from; the local backend trusts this origin. */
export const PACKAGED_ORIGIN = `${APP_SCHEME}://${APP_HOST}`
