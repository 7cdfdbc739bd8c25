/*
 * Feeds the preview settings check a range of build environments and compares the message it
 * returns with the settings it should name. The table calls the plain function, where null means
 * the build may go ahead. The last test goes through the Vite plugin, which turns a message into a
 * thrown error for builds only.
 */
import { describe, expect, it } from 'vitest'
import { previewSettingsCheck, previewSettingsProblem } from './previewSettings'
import defaults from './defaults.json'

/**
 * Both values must differ from defaults.json, or the row with real settings would no longer come
 * back as null.
 */
const REAL = { TANDRI_SIGN_SEED: 'live_seed_of_twenty_', TANDRI_RTC_APPID: '0123456789abcdef0123456789abcdef' }

describe('builds with the preview settings', () => {
  // Each row holds a title, the environment and the settings the message must name.
  it.each([
    ['a sim build with the defaults', {}, null],
    ['a browser build with both defaults', { TANDRI_PLATFORM: 'browser' }, ['TANDRI_SIGN_SEED', 'TANDRI_RTC_APPID']],
    ['a browser build with the seed given as the default', { TANDRI_PLATFORM: 'browser', TANDRI_SIGN_SEED: defaults.TANDRI_SIGN_SEED, TANDRI_RTC_APPID: REAL.TANDRI_RTC_APPID }, ['TANDRI_SIGN_SEED']],
    ['a browser build with an empty app id', { TANDRI_PLATFORM: 'browser', TANDRI_SIGN_SEED: REAL.TANDRI_SIGN_SEED, TANDRI_RTC_APPID: '' }, ['TANDRI_RTC_APPID']],
    ['a browser build with real settings', { TANDRI_PLATFORM: 'browser', ...REAL }, null],
    ['a browser build that allows the preview settings', { TANDRI_PLATFORM: 'browser', TANDRI_ALLOW_PREVIEW_SETTINGS: '1' }, null],
    ['an allowance other than 1', { TANDRI_PLATFORM: 'browser', TANDRI_ALLOW_PREVIEW_SETTINGS: 'yes' }, ['TANDRI_SIGN_SEED', 'TANDRI_RTC_APPID']],
  ])('%s', (_n, env, named) => {
    const problem = previewSettingsProblem(env)
    if (named === null) {
      expect(problem).toBeNull()
      return
    }
    for (const name of named) expect(problem).toContain(name)
    // The settings the row leaves out must not be blamed: with only the seed named, this checks
    // that the app id is absent.
    for (const name of ['TANDRI_SIGN_SEED', 'TANDRI_RTC_APPID'].filter((n) => !named.includes(n))) expect(problem).not.toContain(name)
    expect(problem).toContain('TANDRI_ALLOW_PREVIEW_SETTINGS=1')
    // The message names settings, never their values.
    expect(problem).not.toContain(defaults.TANDRI_SIGN_SEED)
  })

  it('stops a build, and only a build', () => {
    const plugin = previewSettingsCheck()
    // The cast makes the hook callable by itself, with just the two config fields it reads.
    const run = (command: 'build' | 'serve') => (plugin.configResolved as (c: unknown) => void)({ command, env: { TANDRI_PLATFORM: 'browser' } })
    expect(() => run('build')).toThrow(/TANDRI_SIGN_SEED/)
    expect(() => run('serve')).not.toThrow()
  })
})
