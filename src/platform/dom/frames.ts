/** Runs `task` once the next frame has been drawn: for work that must not hold up what the user sees first. */
export function afterNextPaint(task: () => void): void {
  requestAnimationFrame(() => setTimeout(task, 0))
}
