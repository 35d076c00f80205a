import { afterEach, describe, expect, test, vi } from 'vitest'
import { applyConfig, config, loadConfig } from './config'

afterEach(() => { applyConfig() })

describe('settings', () => {
  test('defaults are the stand-in\'s same-origin addresses and empty keys', () => {
    applyConfig()
    expect(config).toMatchObject({
      baseUrl: '/public/index.php',
      pay_url: '/public/index.php/index/wxpay/pay',
      base_img_url: '/public/uploads/',
      appId: '',
      rongAppKey: '',
    })
  })

  test('a served settings file is read, the build\'s values win, and the payment route follows the base', async () => {
    const fetchMock = vi.fn(async () => new Response(JSON.stringify({ baseUrl: 'https://api.example.cn/public/index.php', base_img_url: 'https://img.example.cn/u/', rongAppKey: 'served-key' })))
    vi.stubGlobal('fetch', fetchMock)
    await loadConfig({ env: { VITE_RONG_APP_KEY: 'built-key', VITE_AMAP_KEY: '' } })
    expect(config.baseUrl).toBe('https://api.example.cn/public/index.php')
    expect(config.pay_url).toBe('https://api.example.cn/public/index.php/index/wxpay/pay')
    expect(config.base_img_url).toBe('https://img.example.cn/u/')
    expect(config.rongAppKey).toBe('built-key')
    expect(config.amapKey).toBe('')
    vi.unstubAllGlobals()
  })

  test('contact and credential-site settings default to the service\'s own and are read from both layers', async () => {
    applyConfig()
    expect(config).toMatchObject({ kefuWechat: 'qinghewanxiang', kefuQq: '800012345', kefuTel: '400-800-1234', xuexinUrl: 'https://www.chsi.com.cn' })
    vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify({ kefuTel: '021-5555-0000', xuexinUrl: 'https://check.example.cn' }))))
    await loadConfig({ env: { VITE_KEFU_WECHAT: ' qh-help ', VITE_KEFU_QQ: '   ', VITE_XUEXIN_URL: 'https://built.example.cn' } })
    expect(config).toMatchObject({ kefuWechat: 'qh-help', kefuQq: '800012345', kefuTel: '021-5555-0000', xuexinUrl: 'https://built.example.cn' })
    vi.unstubAllGlobals()
  })

  test.each([
    ['a parsed file', () => Promise.resolve({ baseUrl: 'https://early.example.cn/api', kefuQq: '123456' }), { baseUrl: 'https://early.example.cn/api', pay_url: 'https://early.example.cn/api/index/wxpay/pay', kefuQq: '123456' }],
    ['no file', () => Promise.resolve(undefined), { baseUrl: '/public/index.php' }],
    ['a list', () => Promise.resolve([1, 2]), { baseUrl: '/public/index.php' }],
    ['a failed request', () => Promise.reject(new Error('down')), { baseUrl: '/public/index.php' }],
    ['a request that never ends', () => new Promise(() => {}), { baseUrl: '/public/index.php' }],
  ])('a settings request started before the code loaded, answering %s, is used without asking again', async (_name, answer, expected) => {
    const fetchMock = vi.fn(async () => new Response(JSON.stringify({ baseUrl: 'https://twice.example.cn' })))
    vi.stubGlobal('fetch', fetchMock)
    await loadConfig({ env: {}, served: answer(), timeoutMs: 50 })
    expect(config).toMatchObject(expected)
    expect(fetchMock).not.toHaveBeenCalled()
    vi.unstubAllGlobals()
  })

  test.each([
    ['a failed fetch', async () => { throw new Error('down') }],
    ['a non-JSON file', async () => new Response('<html>')],
    ['a 404', async () => new Response('{}', { status: 404 })],
  ])('%s leaves the defaults', async (_name, impl) => {
    vi.stubGlobal('fetch', vi.fn(impl))
    await loadConfig({ env: {} })
    expect(config.baseUrl).toBe('/public/index.php')
    vi.unstubAllGlobals()
  })
})
