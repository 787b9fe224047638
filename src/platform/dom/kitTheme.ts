// The kit reads its theme from the document root: its toasts, notify and message box mount
// themselves on the body, outside any page, and take the same colours from there.

const PRIMARY_COLOR_VAR = '--van-primary-color'

/** Marks the root with the kit's theme class (the app is drawn in one theme only, so it stays). */
export function markKitTheme(theme: string): void {
  document.documentElement.classList.add(`van-theme-${theme}`)
}

/** Gives the kit its main colour; none leaves the kit's own. */
export function setKitPrimaryColor(color: string | null): void {
  const { style } = document.documentElement
  if (color) style.setProperty(PRIMARY_COLOR_VAR, color)
  else style.removeProperty(PRIMARY_COLOR_VAR)
}
