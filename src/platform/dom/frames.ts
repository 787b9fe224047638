/** Runs `task` once the next frame has been drawn: for work that must not hold up what the user sees first. */
export function afterNextPaint(task: () => void): void {
  requestAnimationFrame(() => setTimeout(task, 0))
}

/** Runs `steps` in order, each in a task of its own, so that together they do not hold the page in one long task. */
export function inTurns(steps: Array<() => void>): void {
  const [step, ...rest] = steps
  if (!step) return
  setTimeout(() => {
    if (rest.length > 0) inTurns(rest)
    step()
  }, 0)
}
