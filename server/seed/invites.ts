// Invitation codes handed to enterprises; a number that checks one signs in as an enterprise.
import type { Store } from '../kit'

export default function invites(store: Store): void {
  const t = store.table<{ code: string; active?: boolean }>('invites')
  t.push({ code: 'QY2024' }, { code: 'QH8888' })
}
