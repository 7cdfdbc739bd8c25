// A phone for the bench: a phone-sized context whose first load finds the
// user signed in, in English, with consent and the push reminder behind it.
export async function signedInContext(browser, srv, userId) {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true })
  const keys = {
    '__kit.privacyAgreed': '1', getCanPush: 'true', isSetLan: 'true', select: '"en"',
    qmv_uid: JSON.stringify(userId), qmv_token: JSON.stringify(srv.api.state.issueToken(userId)),
  }
  // Seeded once per tab: a reload keeps what the app stored since.
  await ctx.addInitScript((k) => { if (!sessionStorage.getItem('__seeded')) { sessionStorage.setItem('__seeded', '1'); for (const [n, v] of Object.entries(k)) localStorage.setItem(n, v) } }, keys)
  return ctx
}
