// Push handlers: a pushed message reloads the messages tab; a tapped notification brings the
// messages tab of `main` to the front and hands it the message to open.
import { getShell } from '@/shell'
import type { Params } from '@/shell'

export const PUSH_EVENT = 'frame2'

function hasExtras(extras: unknown): extras is Params {
  return !!extras && typeof extras === 'object' && !Array.isArray(extras) && Object.keys(extras).length > 0
}

/** Send the messages tab the push's extras with `msg_type` set ("message" or "notice"). */
export function send_event(type: string, item: Params): void {
  getShell().send(PUSH_EVENT, { ...item, msg_type: type })
}

/** A tapped notification: badge cleared, the messages tab of `main` shown above everything. */
function showMessagesTab(): void {
  const sh = getShell()
  sh.push.setBadge(0)
  sh.call({ win: 'main' }, 'setIndex', 2)
  sh.windows.closeTo('main')
}

function onPushMessage(extras: Params): void {
  if (hasExtras(extras)) send_event('message', extras)
}

export function iosJpush(): void {
  const push = getShell().push
  push.setBadge(0)
  push.onMessage(onPushMessage)
  push.onIosNoticeTap((t) => {
    showMessagesTab()
    // Only a tap on one of our notifications carries a message to open.
    if (t && t.kind === 0 && hasExtras(t.extras)) send_event('notice', t.extras)
  })
}

export function androidJpush(): void {
  const push = getShell().push
  push.onMessage(onPushMessage)
  push.onAndroidIntent((p) => {
    showMessagesTab()
    if (p && hasExtras(p.pushExtras)) send_event('notice', p.pushExtras)
  })
}

/** Install the push handlers of the running platform. */
export function initJpushEvent(): void {
  if (getShell().device.os === 'ios') iosJpush()
  else androidJpush()
}
