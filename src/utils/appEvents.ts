// The app-wide event hub as app code uses it: every name and payload from the event table. The
// platform's hub takes any text, as the platform knows no events of the app; lint keeps app code
// off it.
import type { AppEventArgs, AppEventName, AppEventPayloads } from '@/config/appEvents'
import { appEvents } from '@/platform/pageStack/events'
import type { Listener } from '@/platform/types'

export type AppEventHandler<N extends AppEventName> = (payload: AppEventPayloads[N]) => void

export function emitAppEvent<N extends AppEventName>(name: N, ...payload: AppEventArgs<N>): void {
  appEvents.emit(name, ...payload)
}

export function onAppEvent<N extends AppEventName>(name: N, handler: AppEventHandler<N>): void {
  appEvents.on(name, handler as Listener)
}

export function offAppEvent<N extends AppEventName>(name: N, handler: AppEventHandler<N>): void {
  appEvents.off(name, handler as Listener)
}
