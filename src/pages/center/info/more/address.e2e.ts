/*
 * Follows the area page from the personal info page to the stored user and back. Each test scripts
 * the locating result before the page opens, picks an area by the located row, a country or the
 * region picker, then compares the user held by the harness's server. Where a test checks the
 * return, it also checks the area row there, which shows the stored parts without "空".
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { shot, sim, startHarness, type Harness } from '@/testing/harness'
import { meTab, on, routes, settle, stored } from '@/testing/profilePages'

let h: Harness
beforeAll(async () => { h = await startHarness() })
afterAll(async () => { await h?.close() })

const AREA = 'pages/center/info/more/address'
const INFO = 'pages/center/info/index'
/**
 * The city is stored as the region; street, number and place name are joined by two blanks into
 * the address. The district is not sent from a located place.
 */
const PLACE = {
  longitude: 113.7518, latitude: 23.0205,
  address: { country: '中国', province: '广东省', city: '东莞市', district: '南城区', street: '鸿福路', streetNum: '200号', poiName: '第一国际' },
}
const area = (u: any) => [u.country, u.province, u.region, u.address]
const coords = (u: any) => [u.longitude, u.latitude]

/** The area page from the personal info page (location allowed), with the phone's locating scripted. */
async function areaPage(page: Page, place: unknown) {
  // The place is written into the function's text, so the function needs no variable from here. A
  // null place stays null and makes the locating fail.
  await sim(page, new Function('s', `s.location.set(${JSON.stringify(place)}); s.permissions.set('android.permission.ACCESS_FINE_LOCATION', 'granted')`) as (s: any) => void)
  await page.click('[data-test=center-header]')
  await on(page, INFO).locator('[data-test=info-area]').click()
  const here = on(page, AREA)
  // Rows count from 0, so this one appears only when 180 countries are drawn.
  await here.locator('[data-test=area-country-179]').waitFor()
  return here
}

/** Back on the personal info page, whose area row shows the stored area. */
async function backOnInfo(page: Page, text: string) {
  // The page goes back 2000 ms after a success, longer than the poll's default of one second.
  await expect.poll(() => routes(page), { timeout: 5000 }).toEqual(['pages/center/index', INFO])
  await expect.poll(() => on(page, INFO).locator('[data-test=info-area]').textContent()).toContain(text)
}

describe('the area page', () => {
  it('by a scripted location: the located row, sent whole with its coordinates', async () => {
    const page = await meTab(h, 10001, 'zh-CN')
    const here = await areaPage(page, PLACE)
    // Waiting for the text matters: before the location arrives, a tap on this row sends nothing.
    await expect.poll(() => here.locator('[data-test=area-located-text]').textContent()).toBe('中国  广东省  东莞市')
    await settle(page)
    await shot(page, 'profile-area-zh')
    await here.locator('[data-test=area-located]').click()
    await stored(h, 10001, (u) => [...area(u), ...coords(u)], ['中国', '广东省', '东莞市', '鸿福路  200号  第一国际', 113.7518, 23.0205])
    await backOnInfo(page, '中国广东省东莞市')
  })

  it('by country in English: "Japan", no province or region, the located coordinates', async () => {
    const page = await meTab(h, 10002, 'en')
    const here = await areaPage(page, { ...PLACE, longitude: 139.69, latitude: 35.68 })
    // The coordinates join a country's request only once located, so the text must be there before
    // Japan is tapped.
    await expect.poll(() => here.locator('[data-test=area-located-text]').textContent()).toContain('中国')
    await settle(page)
    await shot(page, 'profile-area-en')
    await here.locator('[data-test=area-country-0]').waitFor()
    expect(await here.locator('[data-test=area-country-0]').textContent()).toBe('China')
    await here.getByText('Japan', { exact: true }).click()
    // The address is cut off because a country's request does not carry one. The two "空" are
    // stored, yet must not appear in the row.
    await stored(h, 10002, (u) => [...area(u).slice(0, 3), ...coords(u)], ['Japan', '空', '空', 139.69, 35.68])
    await backOnInfo(page, 'Japan')
    expect(await on(page, INFO).locator('[data-test=info-area]').textContent()).not.toContain('空')
  })

  it.each([['zh-CN', 'profile-region-zh'], ['en', 'profile-region-en']])('mainland China in %s: the region picker, stored as 中国大陆', async (lang, name) => {
    const page = await meTab(h, 10001, lang)
    const here = await areaPage(page, PLACE)
    await here.locator('[data-test=area-country-0]').click()
    const picker = here.locator('[data-test=area-picker]')
    await picker.waitFor()
    // Anchors make the pattern match the whole label. Province comes before city, since the later
    // columns depend on the earlier choice.
    await picker.locator('[data-test=area-column-0] [data-test=area-item]', { hasText: /^广东省$/ }).click()
    await picker.locator('[data-test=area-column-1] [data-test=area-item]', { hasText: /^东莞市$/ }).click()
    // The district is read but not clicked: confirming takes the first item of an untouched
    // column.
    const district = (await picker.locator('[data-test=area-column-2] [data-test=area-item]').first().textContent())!
    await settle(page)
    await shot(page, name)
    await picker.locator('[data-test=area-confirm]').click()
    // The stored country is 中国大陆 in both languages, unlike the 中国 of a located address.
    await stored(h, 10001, area, ['中国大陆', '广东省', '东莞市', district])
    await backOnInfo(page, '中国大陆广东省东莞市')
  })

  it('after a failed location: a country is stored and the stored coordinates are kept', async () => {
    const page = await meTab(h, 10002, 'zh-CN')
    // Seeded on the server before the page opens. The request after a failed location leaves
    // coordinates out, so 13.4 and 52.5 must survive the change of country.
    Object.assign(h.api.state.users.get(10002)!, { longitude: 13.4, latitude: 52.5 })
    const here = await areaPage(page, null)
    // A failed location changes nothing on screen, so there is nothing to poll for.
    await page.waitForTimeout(300)
    expect(await here.locator('[data-test=area-located-text]').textContent()).toBe('正在获取位置，请稍候')
    // The located row sends nothing while no location has come.
    await here.locator('[data-test=area-located]').click()
    await page.waitForTimeout(300)
    expect(await routes(page)).toEqual(['pages/center/index', INFO, AREA])
    await here.getByText('日本', { exact: true }).click()
    await stored(h, 10002, (u) => [...area(u).slice(0, 3), ...coords(u)], ['日本', '空', '空', 13.4, 52.5])
  })
})
