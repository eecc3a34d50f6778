import { describe, expect, it } from 'vitest'
import { parseOrigins, readBackendSettings } from './settings'

describe('readBackendSettings', () => {
  it('falls back to the documented defaults, blank values included', () => {
    const settings = readBackendSettings({ PRAVELO_BACKEND_PORT: ' ', PRAVELO_LATEST_VERSION: '' })
    expect(settings).toMatchObject({
      port: 8000,
      databasePath: '.data/backend.sqlite',
      extraOrigins: [],
      latestVersion: '1.2.1',
      log: true,
      demoAccount: { email: 'demo@pravelo.test', password: 'pravelo-demo-password' },
      unverifiedAccount: { email: 'non-verifie@pravelo.test' },
    })
  })

  it('reads each setting from its variable', () => {
    const settings = readBackendSettings({
      PRAVELO_BACKEND_PORT: '0',
      PRAVELO_BACKEND_DATABASE: ':memory:',
      PRAVELO_BACKEND_ORIGINS: 'https://a.pravelo.test, app://autre',
      PRAVELO_LATEST_VERSION: 'unknown',
      PRAVELO_DEMO_PASSWORD: 'autre-mot-de-passe',
      PRAVELO_BACKEND_LOG: 'false',
    })
    expect(settings).toMatchObject({
      port: 0,
      databasePath: ':memory:',
      extraOrigins: ['https://a.pravelo.test', 'app://autre'],
      latestVersion: 'unknown',
      log: false,
      demoAccount: { password: 'autre-mot-de-passe' },
    })
  })

  it.each(['huit', '-1', '70000', '80.5', '0x1F40', '8e3', '+8000'])('refuses the port %j', (port) => {
    expect(() => readBackendSettings({ PRAVELO_BACKEND_PORT: port })).toThrow(/PRAVELO_BACKEND_PORT/)
  })
})

describe('parseOrigins', () => {
  it.each([
    ['http://localhost:3000/', ['http://localhost:3000']],
    ['app://pravelo,,  ', ['app://pravelo']],
  ])('reads %j as exact origins', (text, origins) => {
    expect(parseOrigins(text)).toEqual(origins)
  })

  it.each(['localhost:3000', 'http://localhost:3000/page', '*', 'http://LOCALHOST:3000', 'null'])(
    'refuses %j, which is not an exact origin',
    (text) => {
      expect(() => parseOrigins(text)).toThrow(/Not an origin/)
    },
  )
})
