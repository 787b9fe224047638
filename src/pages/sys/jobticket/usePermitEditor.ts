// The creation and draft pages: load the form (a template's, or a draft's own),
// keep the values, and save or submit them once, going back after a confirmed save.
import { ref, shallowRef } from 'vue'
import { getJobTicket, isPathId, listJobTicketTemplateForms, saveJobTicketDraft, submitJobTicket } from '@/api/jobtickets'
import { goBack } from '@/components/kv-navbar/goBack'
import { failureNotice, isForbidden } from '@/hooks/failureNotice'
import { transformApiDataToTemplate } from '@/forms/designer/transform'
import type { RenderItem } from '@/forms/designer/types'
import { listUserOptions } from '@/forms/permit/userOptions'
import { isAbortError } from '@/hooks/latest'
import { usePageScope } from '@/hooks/usePageScope'
import { SaveStopped, useSave } from '@/hooks/useSave'
import { useFeedback } from '@/platform/feedback/useFeedback'
import { draftFormData, initFormData, saveBody } from './permitValues'

export const BACK_DELAY_MS = 1500

type Values = Record<string, unknown>

interface Loaded {
  rule: unknown[]
  option: Record<string, unknown> | undefined
  items: RenderItem[]
  values: Values
}

/**
 * Turns configuration text into what the editor keeps: the raw rule and option for saving, the
 * items to draw, and the first values. The caller's defaults function makes those values from the
 * items and the stored formData.
 */
async function readForm(configText: string, defaults: (items: RenderItem[], stored: Values) => Values): Promise<Loaded> {
  // Parsed first: a document that does not parse is no form at all.
  const doc = JSON.parse(configText) as { rule?: unknown[]; option?: Record<string, unknown> & { formData?: Values } }
  const users = await listUserOptions()
  const items = transformApiDataToTemplate(configText, users).template
  // The optional access covers the text "null", which parses without error but yields no object.
  return { rule: Array.isArray(doc?.rule) ? doc.rule : [], option: doc?.option, items, values: defaults(items, doc?.option?.formData ?? {}) }
}

export interface PermitFormHandle {
  prepare: () => Promise<boolean>
}

export function usePermitEditor(kind: 'create' | 'edit') {
  const scope = usePageScope()
  const { toast } = useFeedback()
  const loading = ref(false)
  const error = ref('')
  const ready = ref(false)
  const refused = ref(false)
  const items = shallowRef<RenderItem[]>([])
  const formData = ref<Values>({})
  const save = useSave()
  // Filled by start from the page's query and completed by the loads; send reads them when it
  // builds the body. A plain object, as nothing drawn depends on it.
  const ids = { id: '', templateId: '', formId: '' }
  let rule: unknown[] = []
  let option: Record<string, unknown> | undefined

  // The one place where ready turns true, so a save is possible only after rule, option, items and
  // values have been set together.
  function take(loaded: Loaded): void {
    rule = loaded.rule
    option = loaded.option
    items.value = loaded.items
    formData.value = loaded.values
    ready.value = true
  }

  async function loadTemplateForm(signal: AbortSignal): Promise<void> {
    const reply = await listJobTicketTemplateForms({ templateId: ids.templateId, signal, errorMessageMode: 'none' })
    // Thrown so that load's catch sets refused and words the message; any other unsuccessful reply
    // ends below as a form not found.
    if (isForbidden(reply)) throw reply
    const form = reply.code === 200 && Array.isArray(reply.data) ? reply.data[0] : undefined
    if (!form) {
      error.value = '未找到表单配置'
      return
    }
    // The reply's form id replaces the one from the page's query, which stays in use when the
    // reply has none.
    if (form.id) ids.formId = String(form.id)
    // A form whose configuration is not text is still taken, as an empty one: the page becomes
    // ready with no items.
    take(typeof form.form_config === 'string' ? await readForm(form.form_config, (list, stored) => initFormData(list, stored)) : { rule: [], option: undefined, items: [], values: {} })
  }

  async function loadDraft(signal: AbortSignal): Promise<void> {
    const reply = await getJobTicket({ id: ids.id, signal, errorMessageMode: 'none' })
    if (isForbidden(reply)) throw reply
    const ticket = reply.code === 200 ? reply.data : undefined
    if (!ticket) {
      error.value = '未找到作业票详情'
      return
    }
    ids.templateId = ticket.template_id
    // A draft is saved with its own id as form_id too, so send puts the same value in id and
    // form_id.
    ids.formId = ticket.id
    const stored = ticket.form_data
    // Only rule and option are passed on, rebuilt as the text readForm expects. A draft without
    // form data opens as an empty form.
    take(stored ? await readForm(JSON.stringify({ rule: stored.rule ?? [], option: stored.option }), draftFormData) : { rule: [], option: undefined, items: [], values: {} })
  }

  const load = scope.latest(async (signal) => {
    const key = kind === 'create' ? ids.templateId : ids.id
    // Checked before any state changes or request: creation needs a template id, editing a permit
    // id.
    if (!isPathId(key)) {
      error.value = kind === 'create' ? '缺少模版ID' : '缺少作业票ID'
      return
    }
    loading.value = true
    error.value = ''
    // Blocks send while a reload runs, since the values on screen are about to be replaced.
    ready.value = false
    try {
      await (kind === 'create' ? loadTemplateForm(signal) : loadDraft(signal))
    } catch (failure) {
      // An aborted load is no failure to show; it is passed on, and start and reload swallow it.
      if (isAbortError(failure)) throw failure
      // A form that does not parse shows the error view: nothing to fill, nothing to save.
      ready.value = false
      const text = failureNotice(failure, kind === 'create' ? '加载表单配置失败' : '加载作业票详情失败')
      error.value = text
      // Without the right, trying again changes nothing.
      refused.value = isForbidden(failure)
      toast.error({ content: text })
    } finally {
      loading.value = false
    }
  })

  function start(query: { id?: string; templateId?: string; formId?: string }): void {
    ids.id = query.id ?? ''
    ids.templateId = query.templateId ?? ''
    ids.formId = query.formId ?? ''
    // Failures have already been shown inside load, so the rejection left over is dropped here to
    // keep it from going unhandled.
    void load().catch(() => undefined)
  }

  function update(field: string, value: unknown): void {
    // A new object for each change, with the other fields carried over; the previous object is not
    // altered.
    formData.value = { ...formData.value, [field]: value }
  }

  async function send(action: 'draft' | 'submit', form: PermitFormHandle | undefined): Promise<void> {
    // Without a loaded form the body would have an empty or outdated rule, so nothing is sent.
    if (!ready.value) return
    const [ok, failed] = action === 'draft' ? ['草稿保存成功', '保存草稿失败'] : ['提交成功', '提交失败']
    const outcome = await save.run(
      async (call) => {
        // A picture that could not be sent stops the save; it has said so.
        if (form && !(await form.prepare())) throw new SaveStopped()
        const base = kind === 'edit' ? { id: ids.id, template_id: ids.templateId, form_id: ids.formId } : { template_id: ids.templateId, form_id: ids.formId }
        // The values are read after prepare, so updates that arrive while it runs are part of the
        // body.
        const body = saveBody(base, rule, option, formData.value)
        return (action === 'draft' ? saveJobTicketDraft : submitJobTicket)({ ...body, ...call })
      },
      { failText: failed },
    )
    // A failed or stopped save keeps the user on the page with the values in place; only a
    // finished one leads back.
    if (outcome.kind !== 'done') return
    toast.success({ content: ok })
    scope.later(goBack, BACK_DELAY_MS)
  }

  return { loading, error, ready, refused, items, formData, busy: save.busy, done: save.done, start, reload: () => void load().catch(() => undefined), update, send }
}
