// Where the issue lists lead: one issue's detail and the creation page. Each answers when the
// list must reload; a second tap while a page opens opens nothing more.
import type { Issue } from '@/api/model/issue'
import { openPage } from '@/hooks/openPage'
import { useFeedback } from '@/platform/feedback/useFeedback'
import { useTranslation } from '@/locale/useTranslation'
import { ISSUE_CREATE_ROUTE, ISSUE_DETAIL_ROUTE } from '@/config/routePaths'


export function useIssuePages({ onDetailBack, onAdded }: { onDetailBack: () => void; onAdded: () => void }) {
  const { t } = useTranslation()
  const { toast } = useFeedback()
  let opening = false

  async function once(open: () => Promise<unknown>): Promise<void> {
    if (opening) return
    opening = true
    try {
      await open()
    } catch {
      toast.error(t('pages.sys.question.pageJumpFailed'))
    } finally {
      opening = false
    }
  }

  function openDetail(row: Issue): Promise<void> {
    return once(() =>
      openPage(ISSUE_DETAIL_ROUTE, {
        query: { issueId: row.issue_id },
        storageCopy: { key: 'recentQuestionItem', value: row },
        message: { name: 'questionDetailData', payload: { issueId: row.issue_id, item: row } },
        events: { questionDetailBack: () => onDetailBack() },
      }),
    )
  }

  function openCreate(): Promise<void> {
    return once(() => openPage(ISSUE_CREATE_ROUTE, { events: { questionAddBack: () => onAdded() } }))
  }

  return { openDetail, openCreate }
}
