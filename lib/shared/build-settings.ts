// Fixed at build time by the bundler's `define` (see build-env.ts); the simulated desktop sets the same globals
// before it loads the host.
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
