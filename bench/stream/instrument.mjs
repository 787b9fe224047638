// What the streaming benchmark runs in the page before the app (see run.mjs).

/**
 * Runs in the page before the app: stamps the stream's events and the cards' frames. With `floor`
 * the app's own listeners of the stream's events are left out and the cards are appended by hand.
 */
export function instrument(floor) {
  const bench = { sentAt: null, arrivals: [], inserted: [], painted: [] }
  window.streamBench = bench
  const isRiskLine = (line) => {
    const trimmed = line.trim()
    if (!trimmed.startsWith('data:')) return false
    try {
      return !!JSON.parse(trimmed.slice(5)).risk_title
    } catch {
      return false
    }
  }
  let seen = 0
  let carry = ''
  let complete = 0
  const stamped = []
  // Each event's lines are read in a task of their own, after the event: reading them inside it
  // would put the bench's own work between a line's arrival and the app's card.
  function stamp() {
    if (!this.streamBenchOn) return
    if (stamped.length === 0) setTimeout(countLines, 0)
    stamped.push({ at: performance.now(), xhr: this, length: this.responseText.length })
  }
  // Only the text each event added is looked at.
  function countLines() {
    for (const { at, xhr, length } of stamped.splice(0)) {
      if (length <= seen) continue
      const lines = (carry + xhr.responseText.slice(seen, length)).split('\n')
      seen = length
      carry = lines.pop()
      complete += lines.filter(isRiskLine).length
      while (bench.arrivals.length < complete) bench.arrivals.push(at)
    }
  }
  // The floor: what the app does for each line, written by hand into the page's overlay.
  function floorReader(xhr) {
    const LEVELS = { 高风险: 'level-high', 中风险: 'level-medium', 低风险: 'level-low' }
    // The scoped-style attribute of the component whose style sheet styles `className`.
    const scopeOf = (className) => {
      const pattern = new RegExp(`\\.${className}\\[(data-v-[\\w-]+)\\]`)
      for (const sheet of document.styleSheets) {
        for (const rule of sheet.cssRules) {
          const found = pattern.exec(rule.selectorText ?? '')
          if (found) return found[1]
        }
      }
      return undefined
    }
    let read = 0
    let rest = ''
    let shown = 0
    let list, count, scope, chip
    const make = (tag, className, text, ...scopes) => {
      const element = document.createElement(tag)
      element.className = className
      for (const name of scopes) if (name) element.setAttribute(name, '')
      if (text !== undefined) element.textContent = text
      return element
    }
    const append = (risk) => {
      if (!list) {
        const card = document.querySelector('.risk-overlay__card')
        scope = scopeOf('risk-overlay__list')
        chip = scopeOf('risk-level-chip')
        if (!scope || !chip) throw new Error('floor: the styles of the live list were not found')
        card.querySelector('.risk-overlay__waiting')?.style.setProperty('display', 'none')
        const head = make('div', 'risk-overlay__count', undefined, scope)
        count = make('span', '', '', scope)
        head.append(count)
        list = make('ul', 'risk-overlay__list', undefined, scope)
        card.append(head, list)
      }
      shown += 1
      count.textContent = `已识别 ${shown} 个风险`
      const item = make('li', 'risk-overlay__item', undefined, scope)
      item.dataset.testid = 'live-risk'
      const badge = make('span', `risk-level-chip ${LEVELS[risk.risk_level] ?? LEVELS.中风险}`, risk.risk_level, scope, chip)
      item.append(make('span', 'risk-overlay__number', risk.risk_number, scope), make('span', 'risk-overlay__title', risk.risk_title, scope), badge)
      list.append(item)
    }
    return () => {
      const text = xhr.responseText
      if (text.length <= read) return
      const lines = (rest + text.slice(read)).split('\n')
      read = text.length
      rest = lines.pop()
      for (const line of lines) {
        const trimmed = line.trim()
        if (!trimmed.startsWith('data:')) continue
        try {
          const payload = JSON.parse(trimmed.slice(5))
          if (payload?.risk_title) append(payload)
        } catch {
          // not a risk line
        }
      }
    }
  }
  const open = XMLHttpRequest.prototype.open
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    this.streamBenchOn = String(url).includes('/ai/risk/assess-stream')
    return open.call(this, method, url, ...rest)
  }
  const send = XMLHttpRequest.prototype.send
  XMLHttpRequest.prototype.send = function (body) {
    if (this.streamBenchOn) bench.sentAt = performance.now()
    return send.call(this, body)
  }
  // Stamped before any listener of the app runs for the same event.
  const add = XMLHttpRequest.prototype.addEventListener
  XMLHttpRequest.prototype.addEventListener = function (type, fn, options) {
    if (!this.streamBenchHooked) {
      this.streamBenchHooked = true
      add.call(this, 'progress', stamp)
      add.call(this, 'readystatechange', stamp)
      if (floor) {
        const reader = floorReader(this)
        const onStream = () => this.streamBenchOn && reader()
        add.call(this, 'progress', onStream)
        add.call(this, 'readystatechange', onStream)
      }
    }
    // The floor's app hears only the end of the reply. Listeners come before open(), so the
    // request is told by its URL when the event comes.
    if (floor && (type === 'progress' || type === 'readystatechange')) {
      const listener = typeof fn === 'function' ? fn : (event) => fn.handleEvent(event)
      return add.call(this, type, function (event) {
        if (!this.streamBenchOn) listener.call(this, event)
      }, options)
    }
    return add.call(this, type, fn, options)
  }
  new MutationObserver(() => {
    // Taken before the cards are counted: the count is the bench's work, not the app's.
    const at = performance.now()
    const count = document.querySelectorAll('[data-testid="live-risk"]').length
    while (bench.painted.length < count) {
      const index = bench.painted.length
      bench.painted.push(null)
      bench.inserted.push(at)
      // The card is on screen once the frame that draws it has been produced.
      requestAnimationFrame(() => setTimeout(() => (bench.painted[index] = performance.now()), 0))
    }
  }).observe(document, { childList: true, subtree: true })
}
