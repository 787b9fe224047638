// One permit shown read-only: the permit, its form, and the AI pre-assessment of
// the check items its filled form confirmed. The form shows once the assessment
// has ended (it has a short time limit) or was not needed.
import { ref, shallowRef } from 'vue'
import { assessRisk, getJobTicket, isPathId } from '@/api/jobtickets'
import { failureNotice, isForbidden } from '@/hooks/failureNotice'
import type { AssessmentResult, JobTicket } from '@/api/model/jobticket'
import { extractTableRowData } from '@/forms/designer/tableRows'
import { transformApiDataToTemplate } from '@/forms/designer/transform'
import type { RenderItem } from '@/forms/designer/types'
import { listUserOptions } from '@/forms/permit/userOptions'
import { isAbortError } from '@/hooks/latest'
import { usePageScope } from '@/hooks/usePageScope'
import { useFeedback } from '@/platform/feedback/useFeedback'
import { confirmedCheckItems } from './checkItems'

export function useTicketDetail() {
  const scope = usePageScope()
  const { toast } = useFeedback()
  const ticket = shallowRef<JobTicket>()
  const items = shallowRef<RenderItem[]>([])
  const values = ref<Record<string, unknown>>({})
  // Also set for a permit without form data or with a form that yields no items, so the page can
  // stop waiting. It stays false when the load itself fails.
  const loaded = ref(false)
  /** What the failed load said, shown in place of the form (no permission, say). */
  const failure = ref('')
  const assessing = ref(false)
  const result = shallowRef<AssessmentResult>()

  // Handles its own failures and does not pass them on, so a failed or aborted assessment still
  // lets load go on and show the form.
  async function assess(id: string, checkItems: string[]): Promise<void> {
    // With nothing confirmed there is nothing to assess: no request is made and result stays
    // empty.
    if (!checkItems.length) return
    assessing.value = true
    try {
      const reply = await assessRisk({ check_items: checkItems, context: id, signal: scope.signal, errorMessageMode: 'none' })
      if (reply.code === 200 && reply.data) result.value = reply.data
    } catch (error) {
      if (!isAbortError(error)) toast.error({ content: failureNotice(error, 'AI风险评估失败') })
    } finally {
      assessing.value = false
    }
  }

  async function load(id: unknown): Promise<void> {
    if (!isPathId(id)) {
      toast.error({ content: '作业票ID不能为空' })
      return
    }
    try {
      const reply = await getJobTicket({ id, signal: scope.signal, errorMessageMode: 'none' })
      // Thrown into the catch below, where a refusal fills failure as well as the toast.
      if (isForbidden(reply)) throw reply
      if (!reply.data) {
        toast.error({ content: '获取作业票详情失败' })
        return
      }
      // Set before the form is looked at, so the permit's own data is available even when its form
      // cannot be shown.
      ticket.value = reply.data
      const form = reply.data.form_data
      if (!form || !Array.isArray(form.rule)) {
        toast.error({ content: '该作业票没有表单数据' })
        loaded.value = true
        return
      }
      // The transform and the table row extraction both read text, so the stored form is turned
      // back into JSON once for the two.
      const text = JSON.stringify(form)
      const template = transformApiDataToTemplate(text, await listUserOptions()).template
      if (!template.length) {
        toast.error({ content: '表单配置解析失败' })
        loaded.value = true
        return
      }
      items.value = template
      values.value = (form.option?.formData as Record<string, unknown> | undefined) ?? {}
      // Awaited on purpose: loaded turns true only after the assessment has ended, which is what
      // holds the form back until then.
      await assess(id, confirmedCheckItems(extractTableRowData(text), template, values.value))
      loaded.value = true
    } catch (error) {
      // An aborted load ends without a message, leaving the state as it is.
      if (isAbortError(error)) return
      const text = failureNotice(error, '加载作业票详情失败')
      if (isForbidden(error)) failure.value = text
      toast.error({ content: text })
    }
  }

  return { ticket, items, values, loaded, failure, assessing, result, load }
}
