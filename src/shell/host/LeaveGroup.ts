// The keyed children with a leave hook: a removed child stays until its `onLeave` calls done.
// Vue's TransitionGroup does this too, but also measures every child on each render, to animate
// moves; the windows never move, and that measuring laid the page out each time one opened.
import {
  Fragment, createVNode, defineComponent, getCurrentInstance, getTransitionRawChildren, resolveTransitionHooks,
  setTransitionHooks, useTransitionState, type PropType,
} from 'vue'

export default defineComponent({
  name: 'LeaveGroup',
  props: { onLeave: { type: Function as PropType<(el: Element, done: () => void) => void>, required: true } },
  setup(props, { slots }) {
    const instance = getCurrentInstance()!
    const state = useTransitionState()
    return () => {
      const children = slots.default ? getTransitionRawChildren(slots.default()) : []
      for (const child of children) {
        if (child.key != null) setTransitionHooks(child, resolveTransitionHooks(child, { onLeave: props.onLeave }, state, instance))
      }
      return createVNode(Fragment, null, children)
    }
  },
})
