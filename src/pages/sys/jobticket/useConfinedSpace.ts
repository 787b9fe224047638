// The confined-space permit: the form of the configured template (the built-in one when the
// backend gives none), the application time written in, and the draft and the submission sent
// through the permit API. A save names the backend's form: while the built-in one is drawn, a
// save first asks for the backend's form again and sends what was typed with it.
import { computed, ref, shallowRef, type Ref } from 'vue'
import { listJobTicketTemplateForms, saveJobTicketDraft, submitJobTicket } from '@/api/jobtickets'
import { goBack } from '@/components/kv-navbar/goBack'
import { transformApiDataToTemplate } from '@/forms/designer/transform'
import { extractTableRowData } from '@/forms/designer/tableRows'
import type { TableRowData } from '@/forms/designer/types'
import type { FormcreateItem } from '@/forms/formcreate/formcreateRules'
import { listUserOptions } from '@/forms/permit/userOptions'
import { isAbortError } from '@/hooks/latest'
import { usePageScope } from '@/hooks/usePageScope'
import { SaveStopped, useSave, type SaveCall } from '@/hooks/useSave'
import { useFeedback } from '@/platform/feedback/useFeedback'
import { appSettings } from '@/settings'
import { defaultConfinedSpaceTemplate } from './confinedSpaceTemplate'
import { saveBody } from './permitValues'

/**
 * Counted from a successful initData. fillApplyTime writes only to a key the form's values already
 * have, so a form that has not set up its fields by then gets no time.
 */
export const APPLY_TIME_DELAY_MS = 300
/**
 * The wait before the single second look for a form that was not mounted when the template was
 * ready; if it is still missing then, nothing is handed over.
 */
export const LATE_FORM_DELAY_MS = 500
export const BACK_DELAY_MS = 1500

type Values = Record<string, unknown>

export interface FormcreateHandle {
  initData(template: FormcreateItem[], rules: unknown[]): void
  validate(): Promise<void>
  prepare(): Promise<boolean>
  form: Values
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY/MM/DD HH:mm:ss" in local time. */
export function formatApplyTime(now = new Date()): string {
  // getMonth counts from 0, hence the + 1: month 2 is written as 03.
  return `${now.getFullYear()}/${pad(now.getMonth() + 1)}/${pad(now.getDate())} ${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`
}

const APPLY_TIME = '申请时间'
/**
 * A substring match, so a longer label such as 作业申请时间 counts too; a label that is not a string
 * never does.
 */
const says = (label: unknown) => typeof label === 'string' && label.includes(APPLY_TIME)
const childrenOf = (item: unknown): unknown[] => ((item as { children?: unknown }).children as unknown[] | undefined) ?? []

/** The field of the first item whose text, or row control whose title, names the application time. */
export function applyTimeField(template: readonly FormcreateItem[]): string | undefined {
  for (const item of template) {
    // A matching text without a field does not end the search; the item can still be looked into
    // as a row below.
    if (says(item.text) && item.field) return item.field
    if (item.type !== 'fcRow') continue
    for (const col of childrenOf(item)) {
      if ((col as { type?: unknown }).type !== 'col') continue
      // Takes the first control in the column whose title matches. If that one has no field, the
      // search goes on with the next column, not with the rest of this one.
      const control = childrenOf(col).find((c) => says((c as { title?: unknown }).title)) as { field?: string } | undefined
      if (control?.field) return control.field
    }
  }
  return undefined
}

/** The stored form a save names. */
interface StoredForm {
  formId: string
  rule: unknown[]
  option: Record<string, unknown> | undefined
}

type FormsReply = Awaited<ReturnType<typeof listJobTicketTemplateForms>>

/** The first form of the reply with its designer document; undefined when the reply has none. */
function firstForm(reply: FormsReply): { stored: StoredForm; config: string } | undefined {
  // Thrown so that each caller answers in its own way: loadFormConfig falls back to the built-in
  // form with a message, storedForm stops the save.
  if (reply.code !== 200) throw new Error(reply.msg)
  const first = Array.isArray(reply.data) ? reply.data[0] : undefined
  if (!first) return undefined
  if (typeof first.form_config !== 'string') throw new Error('form without its configuration')
  const doc = JSON.parse(first.form_config) as { rule?: unknown[]; option?: Record<string, unknown> }
  // The configuration goes back as the original text besides the parsed parts, because the
  // transform and the table row extraction both take the text. A rule that is not an array becomes
  // an empty one.
  return { stored: { formId: String(first.id), rule: Array.isArray(doc.rule) ? doc.rule : [], option: doc.option }, config: first.form_config }
}

const NO_FORM = '未加载到作业票表单，无法保存'

export function useConfinedSpace(form: Ref<FormcreateHandle | undefined>) {
  const scope = usePageScope()
  const { toast } = useFeedback()
  const formTemplate = shallowRef<FormcreateItem[]>([])
  const rules = shallowRef<unknown[]>([])
  const tableRowData = ref<TableRowData>({})
  const submitting = ref(false)
  // A draft is saved again and again; the submission once.
  const draftSave = useSave({ once: false })
  const submitSave = useSave()
  const sending = computed<'' | 'draft' | 'submit'>(() => (submitSave.busy.value ? 'submit' : draftSave.busy.value ? 'draft' : ''))
  const done = submitSave.done
  // Undefined for as long as no backend form has been taken; storedForm reads it to decide whether
  // a save must ask first. It is not reactive, since nothing drawn depends on it.
  let stored: StoredForm | undefined
  // Saved once, the draft is the permit every later save goes to.
  let draftId = ''

  // A new array each time, so the shared constant's own list is not handed out; the items inside
  // are still the shared ones.
  const builtIn = () => [...defaultConfinedSpaceTemplate]

  async function loadFormConfig(): Promise<void> {
    try {
      const found = firstForm(await listJobTicketTemplateForms({ templateId: appSettings.confinedSpaceTemplateId, errorMessageMode: 'message', signal: scope.signal }))
      // No form configured is an ordinary case and falls back without a message, unlike a failed
      // load in the catch below.
      if (!found) {
        formTemplate.value = builtIn()
        return
      }
      const users = await listUserOptions()
      const { template, rules: hiding } = transformApiDataToTemplate(found.config, users)
      if (!template.length) {
        formTemplate.value = builtIn()
        return
      }
      formTemplate.value = template as FormcreateItem[]
      rules.value = hiding
      tableRowData.value = extractTableRowData(found.config)
      // Set last: if a step above throws, stored stays unset, and the next save asks for the
      // backend's form again.
      stored = found.stored
    } catch (failure) {
      // An abort goes on to start, which then leaves the form component alone; every other failure
      // ends here with the built-in template.
      if (isAbortError(failure)) throw failure
      toast.error({ content: '加载表单配置失败，使用默认配置' })
      formTemplate.value = builtIn()
    }
  }

  /** The backend's form for a save: asked for again while the built-in one is drawn. */
  async function storedForm(call: SaveCall): Promise<StoredForm> {
    if (stored) return stored
    let found: ReturnType<typeof firstForm>
    try {
      found = firstForm(await listJobTicketTemplateForms({ templateId: appSettings.confinedSpaceTemplateId, ...call }))
    } catch (failure) {
      // Any other failure leaves found undefined and so ends like a reply without a form: one
      // message, and the save stopped.
      if (isAbortError(failure)) throw failure
    }
    if (!found) {
      toast.show({ content: NO_FORM, icon: 'none' })
      throw new SaveStopped()
    }
    // Kept for later saves, so the request is not repeated. The drawn template does not change,
    // and what the user typed stays in place.
    stored = found.stored
    return stored
  }

  function fillApplyTime(): void {
    const values = form.value?.form
    const key = applyTimeField(formTemplate.value)
    // The own-key check keeps the time from being added as a new value the form does not hold. A
    // time already in that field is overwritten.
    if (values && key && Object.hasOwn(values, key)) values[key] = formatApplyTime()
  }

  // Gives the component its template and rules, then plans the time. When initData throws, the
  // time is not planned either.
  function handOver(instance: FormcreateHandle): void {
    try {
      instance.initData(formTemplate.value, rules.value)
    } catch {
      toast.error({ content: '表单初始化失败' })
      return
    }
    scope.later(fillApplyTime, APPLY_TIME_DELAY_MS)
  }

  function initFormcreate(): void {
    if (form.value) handOver(form.value)
    else scope.later(() => form.value && handOver(form.value), LATE_FORM_DELAY_MS)
  }

  async function start(): Promise<void> {
    // Puts the built-in form up before the request, so there is something to draw while it runs;
    // loadFormConfig replaces it when the backend has a usable form.
    if (!formTemplate.value.length) formTemplate.value = builtIn()
    try {
      await loadFormConfig()
    } catch {
      // loadFormConfig passes on aborts alone, so there is nothing to tell the user and no form to
      // set up.
      return
    }
    initFormcreate()
  }

  // True during validation, during either save, and for good once the submission is done, so a
  // sent permit takes no further draft from here.
  const busy = () => submitting.value || sending.value !== '' || done.value

  async function send(action: 'draft' | 'submit', call: SaveCall, values: Values) {
    const target = await storedForm(call)
    const templateId = appSettings.confinedSpaceTemplateId
    // After the first draft save the permit's own id serves as both id and form_id. With draftId
    // '15' the base carries id '15' and form_id '15'; before that it has no id and names the
    // stored form.
    const base = draftId ? { id: draftId, template_id: templateId, form_id: draftId } : { template_id: templateId, form_id: target.formId }
    // The call's own options are spread last, so they win over a body key of the same name.
    const body = { ...saveBody(base, target.rule, target.option, values), ...call }
    return action === 'draft' ? saveJobTicketDraft(body) : submitJobTicket(body)
  }

  async function handleSubmit(): Promise<void> {
    const instance = form.value
    if (!instance) {
      toast.error({ content: '表单组件未准备就绪' })
      return
    }
    if (busy()) return
    // Covers the validation only. This method sends nothing itself: handleSuccess, given the
    // checked values, does the submission.
    submitting.value = true
    try {
      await instance.validate()
    } catch {
      toast.error({ content: '表单提交失败，请检查填写内容' })
    } finally {
      submitting.value = false
    }
  }

  /** The checked form's shown values: the submission. */
  async function handleSuccess(values: Values): Promise<void> {
    // Not busy(): handleSubmit holds submitting true until validate settles, and a success
    // reported before that would be turned away.
    if (draftSave.busy.value) return
    const outcome = await submitSave.run((call) => send('submit', call, values), { failText: '提交失败' })
    if (outcome.kind !== 'done') return
    toast.success({ content: '作业票提交成功！' })
    scope.later(goBack, BACK_DELAY_MS)
  }

  /** A draft keeps everything typed, after the files picked are sent. */
  async function saveDraft(): Promise<void> {
    const instance = form.value
    if (!instance) {
      toast.error({ content: '表单组件未准备就绪' })
      return
    }
    if (busy()) return
    const outcome = await draftSave.run(
      async (call) => {
        if (!(await instance.prepare())) throw new SaveStopped()
        // Copied after prepare has finished, so changes it makes to the form's values go into the
        // draft. No validation runs first; an incomplete form can be kept.
        return send('draft', call, { ...instance.form })
      },
      { failText: '保存草稿失败' },
    )
    if (outcome.kind !== 'done') return
    toast.success({ content: '草稿保存成功' })
    const id = (outcome.reply.data as { id?: unknown } | null | undefined)?.id
    // From here on the send method updates this permit. A reply without an id leaves the earlier
    // draftId as it is.
    if (id) draftId = String(id)
  }

  return { formTemplate, rules, tableRowData, submitting, sending, done, start, handleSubmit, handleSuccess, saveDraft }
}
