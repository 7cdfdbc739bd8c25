/*
 * Tests the address step of e-mail sign-in with the shared request log and simulated navigation:
 * an empty address sends nothing, an accepted send opens the code page, and a refused one stays
 * and shows the server's message.
 */
import { describe, expect, it } from 'vitest'
import { createEmailPage } from '@/pages/login/email'
import { createEmailCheckPage, type Locate } from '@/pages/login/emailcheck'
import { endpointPaths as url } from '@/common/url'
import { catalogue, no, p, replies, request, setStore, pushId, sent, toasts, loadTop } from '@/testing/codePages'

const emailPage = () => createEmailPage({ p, request, url })
const emailCheck = (locate: Locate = async () => null) =>
  createEmailCheckPage({ p, request, url, setStore, pushId, catalogue, locate })

describe('e-mail page', () => {
  const open = () => {
    p.nav.navigateTo('/pages/login/email')
    const pg = emailPage()
    pg.onShow()
    return pg
  }

  it('the button is inactive without an address', async () => {
    const pg = open()
    await pg.getCode()
    expect(sent()).toEqual([])
  })

  it('sends sendemail (email, type 2) and the code page gets the address exactly as typed', async () => {
    const pg = open()
    // Both signs matter in a query string: a bare & would cut the address short, and a bare + can
    // be decoded as a space. Loading the code page from the top route checks the whole round trip.
    const typed = 'a+b&tag=1@x.com'
    pg.state.emailNumber = typed
    await pg.getCode()
    expect(sent()).toEqual([[url.sendemail, [['email', typed], ['type', 2]], undefined]])
    expect(p.nav.top!.route).toBe('pages/login/emailcheck')
    expect(loadTop(emailCheck()).state.email).toBe(typed)
  })

  it('a refused send shows its msg and stays', async () => {
    const pg = open()
    replies[url.sendemail] = no('no such mailbox')
    pg.state.emailNumber = 'x@y.z'
    await pg.getCode()
    expect(toasts()).toEqual([['no such mailbox', 'warning']])
    expect(p.nav.top!.route).toBe('pages/login/email')
  })
})
