// Fixed at build time by the bundler's `define` (see lib/build/build-env.ts), for the page and the Electron entry;
// the host core reads none of them: its composition root hands it what it needs.
declare const __PRAVELO_API_URL__: string
declare const __PRAVELO_WEBSITE_URL__: string
declare const __PRAVELO_ANALYTICS_KEY__: string
declare const __PRAVELO_ANALYTICS_HOST__: string
declare const __PRAVELO_FEEDBACK_FORM_URL__: string
declare const __PRAVELO_DEVELOPMENT__: boolean

export const API_URL: string = __PRAVELO_API_URL__
export const WEBSITE_URL: string = __PRAVELO_WEBSITE_URL__
export const ANALYTICS_KEY: string = __PRAVELO_ANALYTICS_KEY__
export const ANALYTICS_HOST: string = __PRAVELO_ANALYTICS_HOST__
export const FEEDBACK_FORM_URL: string = __PRAVELO_FEEDBACK_FORM_URL__
export const IS_DEVELOPMENT_BUILD: boolean = __PRAVELO_DEVELOPMENT__
