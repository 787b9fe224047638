// The template tags of the permit filters: "all", then each permit template under its work
// type's name in the user's language; a name the catalogue lacks shows as it is. Loaded anew at
// every opening; a failed load keeps the tags there were.
import { computed, ref } from 'vue'
import { listJobTicketTemplates } from '@/api/jobtickets'
import type { JobTicketTemplate } from '@/api/model/jobticket'
import { ALL_TAG } from '@/components/filter-panel/tagSelection'
import { isAbortError } from '@/hooks/latest'
import { usePageScope } from '@/hooks/usePageScope'
import { useTranslation, type Translate } from '@/locale/useTranslation'
import { logger } from '@/utils/log'

const WORK_TYPES = 'pages.sys.jobticket.workTypes.'

export function workTypeLabel(name: string, t: Translate): string {
  if (!name) return ''
  const key = WORK_TYPES + name
  const text = t(key)
  return text === key || text.includes(WORK_TYPES) ? name : text
}

export interface TagOption {
  value: string
  label: string
}

export function usePermitTemplateTags(allKey: string) {
  const { t } = useTranslation()
  const scope = usePageScope()
  const templates = ref<JobTicketTemplate[]>([])

  const options = computed<TagOption[]>(() => [
    { value: ALL_TAG, label: t(allKey) },
    ...templates.value.map((row) => ({ value: String(row.id), label: workTypeLabel(row.name ?? '', t) })),
  ])

  const load = scope.latest(async (signal) => {
    const reply = await listJobTicketTemplates({ biz_type: 'JOB_TICKET', page_num: 1, page_size: 100, signal })
    if (reply.code === 200 && Array.isArray(reply.data?.data)) templates.value = reply.data.data
  })

  function reload(): void {
    load().catch((failure: unknown) => {
      if (!isAbortError(failure)) logger.warn('permit filter: templates not loaded', failure)
    })
  }

  return { options, reload }
}
