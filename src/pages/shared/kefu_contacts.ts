// The customer-service contacts are settings of the build (VITE_KEFU_*), with the service's
// published contacts as the defaults.
export interface KefuContacts { wechat: string; qq: string; tel: string }

export function kefuContacts(env: Record<string, unknown> = import.meta.env): KefuContacts {
  const pick = (name: string, dflt: string) => {
    const v = env[name]
    return typeof v === 'string' && v.trim() !== '' ? v.trim() : dflt
  }
  return {
    wechat: pick('VITE_KEFU_WECHAT', 'qinghewanxiang'),
    qq: pick('VITE_KEFU_QQ', '800012345'),
    tel: pick('VITE_KEFU_TEL', '400-800-1234'),
  }
}
