// What ties a composable's work to the page it was set up in.
import { getCurrentScope, onScopeDispose } from 'vue'
import { onUnload, usePageContext } from '@/platform/pageStack/pageHooks'

/**
 * Runs `end` once, when the page unloads or the caller's scope goes (a tab view leaving its page),
 * whichever comes first. Needs a setup: work started there has nobody to end it otherwise.
 */
export function onPageEnd(caller: string, end: () => void): void {
  if (!getCurrentScope()) throw new Error(`${caller} needs to be called in the setup of a component`)
  let ended = false
  const once = () => {
    if (ended) return
    ended = true
    end()
  }
  onScopeDispose(once)
  if (usePageContext()) onUnload(once)
}
