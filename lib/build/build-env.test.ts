import { describe, expect, it } from 'vitest'
import { readBuildSettings, readReleaseBuildSettings, releaseSettingProblems } from './build-env'

const RELEASE = {
  PRAVELO_ANALYTICS_KEY: 'phc_live_key',
  PRAVELO_API_URL: 'https://api.example.test/v1',
  PRAVELO_WEBSITE_URL: 'https://www.example.test',
}

describe('the release build settings', () => {
  it('builds a release from a key and https addresses, or from the release defaults', () => {
    expect(readReleaseBuildSettings(RELEASE)).toMatchObject({
      build: 'release',
      apiUrl: 'https://api.example.test/v1',
      websiteUrl: 'https://www.example.test',
      analyticsKey: 'phc_live_key',
    })
    expect(readReleaseBuildSettings({ PRAVELO_ANALYTICS_KEY: 'phc_live_key' })).toMatchObject({
      apiUrl: 'https://api.pravelo.fr/v1',
      websiteUrl: 'https://pravelo.fr',
    })
  })

  it.each([
    ['no analytics key', { PRAVELO_ANALYTICS_KEY: undefined }, 'PRAVELO_ANALYTICS_KEY is missing'],
    ['a blank analytics key', { PRAVELO_ANALYTICS_KEY: '  ' }, 'PRAVELO_ANALYTICS_KEY is missing'],
    [
      'a plain-http API',
      { PRAVELO_API_URL: 'http://api.example.test/v1' },
      'PRAVELO_API_URL must be an https address, not "http://api.example.test/v1"',
    ],
    ['an empty API address', { PRAVELO_API_URL: '' }, 'PRAVELO_API_URL must be an https address, not ""'],
    [
      'a website that is no address',
      { PRAVELO_WEBSITE_URL: 'pravelo.fr' },
      'PRAVELO_WEBSITE_URL must be an https address, not "pravelo.fr"',
    ],
  ])('refuses %s, naming the setting', (_case, change, problem) => {
    const env = { ...RELEASE, ...change }
    expect(releaseSettingProblems(env)).toEqual([expect.stringContaining(problem)])
    expect(() => readReleaseBuildSettings(env)).toThrow(problem)
  })

  it('names every wrong setting at once', () => {
    expect(releaseSettingProblems({ PRAVELO_API_URL: 'http://a', PRAVELO_WEBSITE_URL: 'ftp://b' })).toEqual([
      expect.stringContaining('PRAVELO_ANALYTICS_KEY'),
      expect.stringContaining('PRAVELO_API_URL'),
      expect.stringContaining('PRAVELO_WEBSITE_URL'),
    ])
  })

  it('leaves development builds to their local defaults', () => {
    expect(readBuildSettings({})).toMatchObject({
      build: 'development',
      apiUrl: 'http://localhost:8000/v1',
      analyticsKey: 'phc_pravelo_development',
    })
  })
})
