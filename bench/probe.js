// Installed in every benchmarked page before its own code runs. It only observes: paint times of
// chosen elements (Element Timing), the time after the next paint once a condition holds after an
// input, and long tasks.
;(() => {
  const bench = {
    /** identifier -> earliest render time of an element marked with it */
    painted: {},
    longTasks: [],
    /** timestamp of the latest finger lifted or key pressed, and how many there were */
    inputAt: NaN,
    inputs: 0,
    watch: [],
    waiting: [],
    /** Resolves to the render time of mark `id` once it has painted. */
    paintOf(id) {
      if (id in bench.painted) return Promise.resolve(bench.painted[id])
      return new Promise((resolve) => bench.waiting.push([id, resolve]))
    },
    /** Resolves to the first contentful paint's time. */
    fcp() {
      return new Promise((resolve) => {
        new PerformanceObserver((list, obs) => {
          const e = list.getEntriesByName('first-contentful-paint')[0]
          if (e) {
            obs.disconnect()
            resolve(e.startTime)
          }
        }).observe({ type: 'paint', buffered: true })
      })
    },
    /** Elements matching `selector` (now or later) report their first paint under `id`. */
    mark(selector, id) {
      bench.watch.push([selector, id])
      document.querySelectorAll(selector).forEach((el) => el.setAttribute('elementtiming', id))
    },
    /** Resolves to the time after the next painted frame. */
    afterPaint() {
      return new Promise((resolve) => {
        requestAnimationFrame(() => {
          const ch = new MessageChannel()
          ch.port1.onmessage = () => resolve(performance.now())
          ch.port2.postMessage(null)
        })
      })
    },
    /**
     * After the next input: once `test()` holds, the time from that input to the end of the next
     * painted frame. Read the answer with `bench.answer`.
     */
    arm(test) {
      const since = bench.inputs
      bench.answer = new Promise((resolve) => {
        let done = false
        const check = () => {
          if (done || bench.inputs === since || !test()) return
          done = true
          mo.disconnect()
          const input = bench.inputAt
          bench.afterPaint().then((t) => resolve(t - input))
        }
        const mo = new MutationObserver(check)
        mo.observe(document, { childList: true, subtree: true, attributes: true, characterData: true })
        bench.check = check
      })
    },
  }
  window.__bench = bench

  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const t = e.renderTime || e.loadTime
      if (!(e.identifier in bench.painted) || t < bench.painted[e.identifier]) bench.painted[e.identifier] = t
    }
    bench.waiting = bench.waiting.filter(([id, resolve]) => !(id in bench.painted && (resolve(bench.painted[id]), true)))
  }).observe({ type: 'element', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.longTasks.push({ start: e.startTime, duration: e.duration })
  }).observe({ type: 'longtask', buffered: true })

  const onInput = (e) => {
    bench.inputAt = e.timeStamp
    bench.inputs++
    // a change made by the input's own handlers is seen by the observer; this covers none at all
    queueMicrotask(() => bench.check?.())
  }
  addEventListener('pointerup', onInput, true)
  addEventListener('keydown', onInput, true)

  const markAdded = (node) => {
    if (node.nodeType !== 1) return
    for (const [selector, id] of bench.watch) {
      if (node.matches(selector)) node.setAttribute('elementtiming', id)
      node.querySelectorAll(selector).forEach((el) => el.setAttribute('elementtiming', id))
    }
  }
  new MutationObserver((records) => {
    if (!bench.watch.length) return
    for (const r of records) r.addedNodes.forEach(markAdded)
  }).observe(document, { childList: true, subtree: true })
})()
