export interface Point {
  x: number
  y: number
}

export interface WindowInfo {
  width: number
  height: number
  minimizable: boolean
  maximizable: boolean
  platform: string
}

export interface AnalyticsContext {
  appVersion: string
  platform: string
  hostname: string
  url: string
}

export interface UserCredentials {
  email: string
  password: string
}

export interface UserCredentialsResponse {
  success: boolean
  error?: string
}

export type UsageEventProperties = Record<string, string>

/** A plain record of keys: not null, not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}
