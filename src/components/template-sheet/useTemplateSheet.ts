// Starting an inspection from a template: the list of templates (loaded, searched, pinned) and
// what a tap on one does. The pages differ in their list, their rules and their start; those come
// in as options, the rest is the same everywhere.
import { computed, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { pinFlowTemplate } from '@/api/flow'
import type { WireId } from '@/api/model/common'
import { sameId } from '@/utils/ids'
import type { SheetSelection } from '@/components/pickers/picker-sheet/useSheetSelection'
import { isAbortError } from '@/hooks/latest'
import { usePageScope } from '@/hooks/usePageScope'
import { useSave } from '@/hooks/useSave'
import { useTranslation } from '@/locale/useTranslation'
import { useFeedback } from '@/platform/feedback/useFeedback'
import { logger } from '@/utils/log'
import type { ApiEnvelope } from '@/utils/request/types'
import { searchTemplates, withPinFlipped, type SearchRule } from './templateRows'

/** What every listed template has. */
export interface TemplateRow {
  tpl_id: WireId
  name: string
  desc?: string | null
  user_name?: string | null
  top?: boolean
}

/** A text read when it is said, in the language of that moment. */
export type Say = () => string

export interface LoadFailure {
  /** An error toast. */
  toast?: Say
  /** A line in the log, with the cause. */
  log?: Say
  /** The sheet closes. */
  close?: boolean
}

export interface TemplateSheetOptions<T extends TemplateRow, D> {
  /** One load; the signal ends it when a newer one starts or the page goes. */
  list: (signal: AbortSignal) => Promise<ApiEnvelope<D>>
  /** The rows of a reply with code 200. */
  rows: (data: D) => T[]
  /** Resolves once the start is over. Gets the tapped or chosen row; null only when nothing is chosen and no `chooseFirst` is given. */
  start: (row: T | null) => unknown
  /** 'start': a tap on a row starts it; 'choose': a tap makes it the chosen one, and `confirm` starts that. */
  tap: 'start' | 'choose'
  /** What tells two rows apart; the template id by default. */
  idOf?: (row: T) => unknown
  /** When an opening asks for the rows: every time, or only while none are held. */
  reload?: 'eachOpening' | 'whileEmpty'
  /** The search box and its rule; no search without it. */
  search?: SearchRule
  /** Rows can be pinned from the sheet (flow templates). */
  pins?: boolean
  /** A picker's committed value and working copy: the sheet's choice, its opening and closing. */
  selection?: SheetSelection<T | null>
  /** Said when `confirm` finds nothing chosen. */
  chooseFirst?: Say
  /** A failed load; the rows stay as they were. */
  loadFailed: LoadFailure
  /** A reply with another code counts as a failed load; otherwise it leaves the rows as they were. */
  refusalFails?: boolean
  /** Said when a load brings no rows; the sheet closes. */
  noneText?: Say
}

export function useTemplateSheet<T extends TemplateRow, D>(options: TemplateSheetOptions<T, D>) {
  const { t: say } = useTranslation('app.outcomes')
  const { toast } = useFeedback()
  const scope = usePageScope()
  const { selection } = options
  const idOf = options.idOf ?? ((row: T) => row.tpl_id)

  const open: Ref<boolean> = selection?.open ?? ref(false)
  const search: Ref<string> = selection?.search ?? ref('')
  const chosen = (selection?.pending ?? shallowRef<T | null>(null)) as ShallowRef<T | null>
  const rows = shallowRef<T[]>([])
  const starting = ref(false)
  // A pin may be switched again and again.
  const pinning = useSave({ once: false })

  const listed = computed(() => (options.search ? searchTemplates(rows.value, search.value, options.search) : rows.value))
  const fetch = scope.latest((signal) => options.list(signal))
  const loading = fetch.pending

  function failed(cause: unknown): void {
    const { log, toast: text, close: closes } = options.loadFailed
    if (log) logger.error(log(), cause)
    if (text) toast.error(text())
    if (closes) close()
  }

  async function load(): Promise<void> {
    try {
      const reply = await fetch()
      if (reply.code !== 200) {
        if (options.refusalFails) failed(reply)
        return
      }
      rows.value = options.rows(reply.data)
      if (rows.value.length === 0 && options.noneText) {
        toast.show({ content: options.noneText(), icon: 'none' })
        close()
      }
    } catch (error) {
      if (!isAbortError(error)) failed(error)
    }
  }

  function show(): Promise<void> {
    if (selection) selection.show()
    else open.value = true
    if (options.reload === 'whileEmpty' && rows.value.length > 0) return Promise.resolve()
    return load()
  }

  /** Closes with the search cleared; a picker's working copy goes back to its value, any other choice stays. */
  function close(): void {
    if (selection) return selection.close()
    open.value = false
    search.value = ''
  }

  /** Closes and drops the choice (a picker's working copy goes back to its value). */
  function cancel(): void {
    close()
    if (!selection) chosen.value = null
  }

  const isChosen = (row: T) => chosen.value !== null && sameId(idOf(chosen.value) as WireId, idOf(row) as WireId)

  async function begin(row: T | null): Promise<void> {
    // A tap while a start runs (its question open, its call on the way) asks nothing more.
    if (starting.value) return
    starting.value = true
    try {
      await options.start(row)
    } finally {
      starting.value = false
    }
  }

  function tap(row: T): Promise<void> {
    if (options.tap === 'start') return begin(row)
    chosen.value = row
    return Promise.resolve()
  }

  function confirm(): Promise<void> {
    if (!chosen.value && options.chooseFirst) {
      toast.show({ content: options.chooseFirst(), icon: 'none' })
      return Promise.resolve()
    }
    return begin(chosen.value)
  }

  async function togglePin(row: T): Promise<void> {
    const outcome = await pinning.run((call) => pinFlowTemplate({ tpl_id: row.tpl_id, ...call }), {
      busyText: say('common.processing'),
      failText: say('common.operationFailed'),
    })
    if (outcome.kind !== 'done') return
    rows.value = withPinFlipped(rows.value, row.tpl_id)
    const flipped = rows.value.find((item) => sameId(item.tpl_id, row.tpl_id))
    // The chosen template keeps its mark and takes the new flag along.
    if (flipped && isChosen(flipped)) chosen.value = flipped
    toast.success(say(flipped?.top ? 'inspectionList.pinned' : 'inspectionList.unpinned'))
  }

  return {
    open,
    search,
    rows,
    listed,
    loading,
    chosen,
    starting,
    /** The sheet shows a search box, pin buttons, a chosen row. */
    searchable: !!options.search,
    pins: !!options.pins,
    choosing: options.tap === 'choose',
    keyOf: (row: T) => idOf(row) as WireId,
    isChosen,
    show,
    close,
    cancel,
    load,
    tap,
    confirm,
    togglePin,
  }
}

export type TemplateSheet<T extends TemplateRow = TemplateRow> = ReturnType<typeof useTemplateSheet<T, unknown>>
