// One row of a form: the label alone while the value is empty, a small label above the value
// once it is set.
import { defineComponent, h } from 'vue'
import type { PropType } from 'vue'
import './field_row.css'

export interface StateText { text: string; warn: boolean }

/** Whether a text value is shown as set (a list counts when it has entries). */
export function isSet(v: unknown): boolean {
  if (Array.isArray(v)) return v.length > 0
  return v !== undefined && v !== null && v !== ''
}

/** A list of texts shown one after another, separated by blanks. */
export function joinTexts(v: unknown): string {
  return Array.isArray(v) ? v.map(String).join(' ') : v === undefined || v === null ? '' : String(v)
}

/**
 * `marker` draws the small round mark at the right end, whose tap is reported apart from the
 * row's; the default slot adds a line under the label (a row's note).
 */
export const FieldRow = defineComponent({
  name: 'FieldRow',
  props: {
    label: { type: String, required: true },
    /** the label shown alone while empty, when it differs from the label above a value */
    emptyLabel: { type: String, default: undefined },
    value: { type: [String, Number, Array] as PropType<unknown>, default: '' },
    suffix: { type: String, default: '' },
    marker: { type: Boolean, default: false },
    /** text shown at the right (the verification state) */
    state: { type: Object as PropType<StateText | null>, default: undefined },
  },
  emits: ['tap', 'marker'],
  setup(props, { emit, slots }) {
    return () => {
      const filled = isSet(props.value)
      const body = filled
        ? [h('div', { class: 'pf-row__small' }, props.label), h('div', { class: 'pf-row__value' }, joinTexts(props.value) + props.suffix)]
        : [h('div', { class: 'pf-row__label' }, props.emptyLabel ?? props.label)]
      if (slots.default) body.push(...slots.default())
      const right = []
      if (props.state !== undefined) {
        right.push(h('span', { class: ['pf-row__state', props.state?.warn ? 'pf-row__state--warn' : ''] }, props.state?.text ?? ''))
      }
      if (props.marker) {
        right.push(h('button', {
          type: 'button',
          class: 'pf-row__marker tap-area',
          'aria-label': '收费标准',
          onClick: (e: Event) => { e.stopPropagation(); emit('marker') },
        }, '?'))
      }
      right.push(h('span', { class: 'pf-row__arrow', 'aria-hidden': 'true' }))
      return h('div', { class: 'pf-row', role: 'button', onClick: () => emit('tap') }, [
        h('div', { class: 'pf-row__body' }, body),
        h('div', { class: 'pf-row__right' }, right),
      ])
    }
  },
})
