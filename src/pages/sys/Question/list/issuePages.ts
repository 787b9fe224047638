// Where the issue lists lead: one issue's detail and the creation page. Each answers when the
// list must reload; a second tap while a page opens opens nothing more.
import type { Issue } from '@/api/model/issue'
import { openPage } from '@/hooks/openPage'
import { useFeedback } from '@/platform/feedback/useFeedback'
import { useTranslation } from '@/locale/useTranslation'
import { ISSUE_CREATE_ROUTE, ISSUE_DETAIL_ROUTE } from '@/config/routePaths'
import { ISSUE_ADD_BACK, ISSUE_DETAIL_BACK, ISSUE_DETAIL_DATA, RECENT_ISSUE_ITEM, pageMessage } from '@/config/pageMessages'


export function useIssuePages({ onDetailBack, onAdded }: { onDetailBack: () => void; onAdded: () => void }) {
  const { t } = useTranslation()
  const { toast } = useFeedback()
  // One flag per `useIssuePages` call, shared by both openers: while a detail page is opening, a
  // tap on create is ignored too.
  let opening = false

  async function once(open: () => Promise<unknown>): Promise<void> {
    // An ignored tap resolves normally and shows no message, so callers can't tell it from a page
    // that opened.
    if (opening) return
    opening = true
    try {
      await open()
    } catch {
      toast.error(t('pages.sys.question.pageJumpFailed'))
    } finally {
      // Reset after failure as well; otherwise one failed jump would block every later tap.
      opening = false
    }
  }

  function openDetail(row: Issue): Promise<void> {
    // The row travels as a stored copy and in the message, while the query carries just its id.
    return once(() =>
      openPage(ISSUE_DETAIL_ROUTE, {
        query: { issueId: row.issue_id },
        storageCopy: { key: RECENT_ISSUE_ITEM, value: row },
        message: pageMessage(ISSUE_DETAIL_DATA, { issueId: row.issue_id, item: row }),
        events: { [ISSUE_DETAIL_BACK]: () => onDetailBack() },
      }),
    )
  }

  function openCreate(): Promise<void> {
    return once(() => openPage(ISSUE_CREATE_ROUTE, { events: { [ISSUE_ADD_BACK]: () => onAdded() } }))
  }

  return { openDetail, openCreate }
}
