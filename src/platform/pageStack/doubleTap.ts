/** How long after a tap a second one still belongs to the same double tap. */
export const DOUBLE_TAP_MS = 300
