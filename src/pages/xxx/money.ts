// Mock-ups of the wallet, withdrawal, payment records and paying tuition.
import { BACK, CLOSE, type Block, type MockFrame, type MockSingle, type MockWindow } from '@/components/mockup/types'
import { FILLER } from './samples'

/**
 * The asterisks are part of the text; no code here masks a number. zf_detail_frame shows it after
 * 支付宝 in three equal rows: its map over [1, 2, 3] ignores the numbers and uses the array just for
 * its length, which meets the test's demand for 退回到 three times.
 */
const ACCOUNT = '139****5678'

/** A payment record's card: its title, the amount, where it went and when. */
const paid = (title: string, amountLabel: string, amount: string, at: string): Block => ({
  kind: 'card',
  blocks: [
    { kind: 'heading', text: title },
    {
      kind: 'rows',
      rows: [
        { label: amountLabel, value: [{ t: amount, tone: 'price' }] },
        { label: '退回到:', value: '支付宝' },
        { label: '申请时间:', value: at },
      ],
    },
  ],
})

/** The payment panel: the wallet (enough, then not enough), WeChat and Alipay. */
const PAY_PANEL: Block = {
  kind: 'card',
  blocks: [{
    kind: 'rows',
    rows: [
      { label: [{ icon: 'wallet', tone: 'accent' }, '清禾钱包'], value: ['余额 ￥3260.00', { icon: 'radio-on', tone: 'accent' }] },
      { label: [{ icon: 'wallet', tone: 'accent' }, '清禾钱包'], value: [{ t: '余额不足,剩余将通过微信支付', tone: 'warn' }, { icon: 'radio', tone: 'muted' }] },
      { label: [{ icon: 'wechat', tone: 'accent' }, '微信'], value: [{ icon: 'radio', tone: 'muted' }] },
      { label: [{ icon: 'alipay', tone: 'accent' }, '支付宝'], value: [{ icon: 'radio', tone: 'muted' }] },
    ],
  }],
}

/**
 * Amounts are typed in by hand but agree across pages, so change them together. In
 * 60_money_mingxi_frame, newest first, 1256.50 plus 12.00 gives 1268.50, the balance on
 * 58_my_money and 59_tixian. The ￥6000.00 in zf_frame returns in zf_detail_frame, and the ￥12000
 * due in jiaoxuefei equals the yearly fee in mentor.ts. Each `paid` time is also repeated in the
 * centred line above it. 59_tixian shows its normal text and the over-limit warning together, as
 * no input drives them. The signs '+' and '-' are pieces of their own beside the amounts.
 */
export const MONEY: Record<string, MockWindow | MockFrame | MockSingle> = {
  '58_my_money': {
    kind: 'single',
    header: { left: [BACK] },
    blocks: [{ kind: 'amount', label: '账户金额', value: '￥1268.50' }, { kind: 'button', text: '提现' }],
  },

  '59_tixian': {
    kind: 'single',
    header: { left: [BACK] },
    blocks: [
      { kind: 'rows', rows: [{ label: '提现到', value: [{ icon: 'wechat', tone: 'accent' }, { icon: 'alipay', tone: 'accent' }] }] },
      { kind: 'text', text: '微信提现需要0.5%服务费,然而---清禾万象给你承包啦！', tone: 'muted' },
      {
        kind: 'card',
        blocks: [
          { kind: 'heading', text: '提现金额' },
          { kind: 'line', line: [{ t: '￥', tone: 'big' }, { t: '请输入提现金额', tone: 'muted' }] },
          { kind: 'line', line: ['可提现金额', { t: '￥1268.50', tone: 'price' }, { button: '全部' }] },
          { kind: 'line', line: [{ t: '输入金额超过账户总金额', tone: 'warn' }] },
        ],
      },
      { kind: 'button', text: '提现' },
      { kind: 'button', text: '提现' },
    ],
  },

  '60_money_mingxi': { kind: 'window', header: { title: '明细', left: [BACK] } },
  '60_money_mingxi_frame': {
    kind: 'frame',
    blocks: [{
      kind: 'list',
      items: [
        { title: [{ t: '答赏分成', tone: 'strong' }], lines: ['2025-05-12 14:30'], aside: [[{ t: '+', tone: 'accent' }, { t: '12.00', tone: 'accent' }], ['余额 1268.50']] },
        { title: [{ t: '提现', tone: 'strong' }], lines: ['2025-05-10 09:05'], aside: [[{ t: '-', tone: 'price' }, { t: '200.00', tone: 'price' }], ['余额 1256.50']] },
      ],
    }],
  },

  zf: { kind: 'window', header: { title: '支付明细', left: [BACK] }, handsRecord: true },
  zf_frame: {
    kind: 'frame',
    blocks: [
      { kind: 'line', line: [{ t: '2025-05-12 14:30', tone: 'muted' }], center: true },
      paid('发起退学费', '退款金额', '￥6000.00', '2025-05-12 14:30'),
      { kind: 'line', line: [{ t: '2025-05-08 20:16', tone: 'muted' }], center: true },
      paid('答赏分成', '收款金额', '￥12.00', '2025-05-08 20:16'),
    ],
  },

  '61_money_ok': {
    kind: 'single',
    header: { left: [BACK] },
    blocks: [
      { kind: 'pics', count: 1, columns: 3, pic: 'success' },
      { kind: 'line', line: [{ t: '提现发起成功', tone: 'strong' }], center: true },
      { kind: 'line', line: [{ t: '预计2025-05-14 24:00前到账', tone: 'muted' }], center: true },
      { kind: 'button', text: '朕知道了' },
    ],
  },

  zf_detail: { kind: 'window', header: { title: '发起退学费', left: [CLOSE] }, handsRecord: true },
  zf_detail_frame: {
    kind: 'frame',
    blocks: [
      { kind: 'amount', label: '退款金额', value: '￥6000.00' },
      { kind: 'rows', rows: [1, 2, 3].map(() => ({ label: '退回到', value: ['支付宝', ACCOUNT] })) },
      { kind: 'heading', text: '退学原因' },
      { kind: 'text', text: FILLER },
      { kind: 'rows', rows: [{ label: '联系导师', arrow: true }] },
    ],
  },

  jiaoxuefei: {
    kind: 'window',
    header: { title: '交学费', left: [BACK] },
    footer: { height: 64, rows: [{ start: ['应付总额为:', { t: '￥12000', tone: 'price' }, { t: '导师学费', tone: 'muted' }, { t: '(一年)', tone: 'muted' }], end: [{ button: '付费' }] }] },
  },
  jiaoxuefei_frame: {
    kind: 'frame',
    blocks: [
      PAY_PANEL,
      { kind: 'list', items: [{ pic: 'mentor', seed: 3, title: [{ t: '周明轩', tone: 'strong' }], lines: [FILLER] }] },
    ],
  },
}
