// The stand-in server's chat reads with 10,000 stored messages over 50
// conversations: the conversation list and one history page, each as one
// signed request over loopback. Needs the server loaded (loadServer).
const median = (xs) => { const s = [...xs].sort((a, b) => a - b); return s[Math.floor(s.length / 2)] }

export async function serverChats(srv, { messages = 10_000, conversations = 50, rounds = 31 } = {}) {
  const { signRequest } = await import('../server/sign.ts')
  const settings = (await import('../server/settings.ts')).loadSettings({})
  const state = srv.api.state
  const call = async (path, params, token) => {
    const { body, headers } = signRequest({ language: 'en', ...params, token }, Math.floor(Date.now() / 1000), settings)
    const res = await fetch(`${srv.url}index.php/${path}`, { method: 'POST', headers, body: JSON.stringify(body) })
    const reply = await res.json()
    if (reply.code !== 1) throw new Error(`${path}: ${JSON.stringify(reply.data_msg)}`)
    return reply
  }
  // Half the conversations are the owner's, the rest between other people.
  const people = Array.from({ length: conversations + 1 }, (_, i) => state.addUser({ nickName: `bench ${i}` }).id)
  const [owner] = people
  const pairs = Array.from({ length: conversations }, (_, i) => (i % 2 ? [people[i], people[i + 1]] : [owner, people[i + 1]]))
  for (let i = 0; i < messages; i++) {
    const [a, b] = pairs[i % pairs.length]
    const [from, to] = i % 3 ? [a, b] : [b, a]
    state.storeMessage(from, to, { send_type: 0, msg: `message ${i}` })
  }
  const token = state.issueToken(owner)
  const partner = pairs[0][1]
  const time = async (fn) => { const t0 = process.hrtime.bigint(); await fn(); return Number(process.hrtime.bigint() - t0) / 1e6 }
  const list = []
  const page = []
  for (let r = 0; r < rounds + 3; r++) {
    // A new message each round, so the list has unread counts to find.
    state.storeMessage(partner, owner, { send_type: 0, msg: `round ${r}` })
    const l = await time(() => call('api/v1/msg/getMsg', { page: 1, name: null }, token))
    const p = await time(() => call('api/v1/Chat/getChatList', { page: 2, pageSize: 20, user_id: String(partner) }, token))
    if (r >= 3) { list.push(l); page.push(p) }
  }
  return [
    `server_chat_list_10k: ${median(list).toFixed(2)} ms (median of ${list.length} conversation lists, ${messages} messages in ${conversations} conversations)`,
    `server_history_page_10k: ${median(page).toFixed(2)} ms (median of ${page.length} history pages of 20)`,
  ].join('\n')
}
