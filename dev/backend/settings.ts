// Every setting of the local backend, read from the environment. The defaults are for a developer's machine only:
// the passwords and the secret below are public development values, never to be used by a real deployment.

import { portNumber } from './port-number'

export interface SeedAccount {
  name: string
  email: string
  password: string
}

export interface BackendSettings {
  port: number
  /** A file path, or ':memory:'. */
  databasePath: string
  /** Origins allowed besides the built-in development ones. */
  extraOrigins: string[]
  latestVersion: string
  /** Signs the session cookies and the verification links. */
  authSecret: string
  demoAccount: SeedAccount
  unverifiedAccount: SeedAccount
  /** May revise the reference texts through the development route. */
  adminAccount: SeedAccount
  /** Off: the personal-version routes answer 404, as on a backend that lacks them. */
  personalVersionRoutes: boolean
  log: boolean
  /** The only project key the analytics stand-in accepts. */
  analyticsKey: string
}

/** The widget's development server, the simulated desktop's page server and the packaged app. */
export const DEFAULT_ALLOWED_ORIGINS: readonly string[] = [
  'http://localhost:5173',
  'http://localhost:5174',
  'app://pravelo',
]

export const SETTING_DEFAULTS = {
  PRAVELO_BACKEND_PORT: '8000',
  PRAVELO_BACKEND_DATABASE: '.data/backend.sqlite',
  PRAVELO_BACKEND_ORIGINS: '',
  PRAVELO_LATEST_VERSION: '1.2.1',
  PRAVELO_BACKEND_SECRET: 'pravelo-local-development-secret-not-for-production',
  PRAVELO_DEMO_NAME: 'Dr Camille Démo',
  PRAVELO_DEMO_EMAIL: 'demo@pravelo.test',
  PRAVELO_DEMO_PASSWORD: 'pravelo-demo-password',
  PRAVELO_UNVERIFIED_NAME: 'Dr Alex Nonvérifié',
  PRAVELO_UNVERIFIED_EMAIL: 'non-verifie@pravelo.test',
  PRAVELO_UNVERIFIED_PASSWORD: 'pravelo-unverified-password',
  PRAVELO_ADMIN_NAME: 'Admin Pravelo',
  PRAVELO_ADMIN_EMAIL: 'admin@pravelo.test',
  PRAVELO_ADMIN_PASSWORD: 'pravelo-admin-password',
  PRAVELO_PERSONAL_VERSIONS: 'true',
  PRAVELO_BACKEND_LOG: 'true',
  // The development builds' project key.
  PRAVELO_ANALYTICS_KEY: 'phc_pravelo_development',
} as const

export type SettingName = keyof typeof SETTING_DEFAULTS

/** Settings whose values are never printed. */
export const SECRET_SETTINGS: ReadonlySet<SettingName> = new Set(['PRAVELO_BACKEND_SECRET'])

export function readBackendSettings(env: NodeJS.ProcessEnv = process.env): BackendSettings {
  const read = (name: SettingName): string => {
    const value = env[name]?.trim()
    return value ? value : SETTING_DEFAULTS[name]
  }
  return {
    port: parsePort(read('PRAVELO_BACKEND_PORT')),
    databasePath: read('PRAVELO_BACKEND_DATABASE'),
    extraOrigins: parseOrigins(read('PRAVELO_BACKEND_ORIGINS')),
    latestVersion: read('PRAVELO_LATEST_VERSION'),
    authSecret: read('PRAVELO_BACKEND_SECRET'),
    demoAccount: {
      name: read('PRAVELO_DEMO_NAME'),
      email: read('PRAVELO_DEMO_EMAIL'),
      password: read('PRAVELO_DEMO_PASSWORD'),
    },
    unverifiedAccount: {
      name: read('PRAVELO_UNVERIFIED_NAME'),
      email: read('PRAVELO_UNVERIFIED_EMAIL'),
      password: read('PRAVELO_UNVERIFIED_PASSWORD'),
    },
    adminAccount: {
      name: read('PRAVELO_ADMIN_NAME'),
      email: read('PRAVELO_ADMIN_EMAIL'),
      password: read('PRAVELO_ADMIN_PASSWORD'),
    },
    personalVersionRoutes: read('PRAVELO_PERSONAL_VERSIONS') !== 'false',
    log: read('PRAVELO_BACKEND_LOG') !== 'false',
    analyticsKey: read('PRAVELO_ANALYTICS_KEY'),
  }
}

function parsePort(text: string): number {
  const port = portNumber(text)
  if (port === undefined) {
    throw new Error(`PRAVELO_BACKEND_PORT must be a port number, got "${text}"`)
  }
  return port
}

/** A comma-separated list of exact origins, each checked to be one. */
export function parseOrigins(text: string): string[] {
  return text
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
    .map(checkedOrigin)
}

export function checkedOrigin(text: string): string {
  let origin: string
  try {
    const url = new URL(text)
    // `URL.origin` is "null" for custom schemes such as app://, so it is rebuilt from its parts.
    origin = `${url.protocol}//${url.host}`
    if (url.pathname !== '' && url.pathname !== '/') throw new Error('path')
  } catch {
    throw new Error(`Not an origin (scheme://host[:port]): "${text}"`)
  }
  if (origin !== text.replace(/\/$/, '')) throw new Error(`Not an origin (scheme://host[:port]): "${text}"`)
  return origin
}
