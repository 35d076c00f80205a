// The invite page a shared invitation link opens: who invites, and the way to the client.
import type { Api } from '../kit'

/**
 * Builds the invite page, naming the inviter when the link's invite_uid matches a user. Names pass
 * through esc, which turns the five characters special to HTML into numeric references: an
 * ampersand, code 38, becomes &#38;.
 */
export function esc(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

export default function inviteRoutes(api: Api): void {
  api.page('/index/invite', ({ store, query }) => {
    const raw = typeof query.invite_uid === 'string' ? query.invite_uid.trim() : ''
    // One to twelve digits, a length Number holds exactly. Anything else, or an id no user has,
    // leaves inviter undefined, and the page still opens with the general greeting.
    const inviter = /^\d{1,12}$/.test(raw) ? store.users.find((u) => u.id === Number(raw)) : undefined
    // The username comes first, then the company; with neither, the greeting is general too.
    const name = inviter ? String(inviter.username || inviter.company || '') : ''
    const who = name ? `<p class="who"><b>${esc(name)}</b> 邀请你加入青禾万象</p>` : '<p class="who">好友邀请你加入青禾万象</p>'
    return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>青禾万象 · 邀请</title>
<style>
body{margin:0;font-family:sans-serif;background:#f4faf6;color:#333;text-align:center}
main{padding:56px 24px}h1{color:#2fae6b;font-size:26px;margin:0 0 12px}.who{font-size:17px}
.gift{color:#f08a24;font-size:15px;line-height:1.8}a{display:inline-block;margin-top:28px;padding:12px 36px;border-radius:24px;background:#2fae6b;color:#fff;text-decoration:none;font-size:16px}
</style></head>
<body><main>
<h1>青禾万象</h1>
${who}
<p class="gift">5块、10块靠边站，分成模式来了！<br>注册并完成第一笔订单，邀请人与你都有奖励。</p>
<a href="/">打开青禾万象</a>
</main></body></html>
`
  })
}
