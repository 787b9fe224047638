// A filter sheet does not open on a list that still loads or holds nothing to choose: it says
// why in a toast instead. Call in setup.
import { useFeedback } from '@/platform/feedback/useFeedback'
import { useTranslation } from '@/locale/useTranslation'

export interface SheetRefusal {
  loading: boolean
  empty: boolean
  emptyText: string
  /** Defaults to the shared "loading, please wait". */
  loadingText?: string
}

/** Gives `refused(state)`: true, after its toast, when the sheet must stay closed. */
export function useSheetRefusal(): (state: SheetRefusal) => boolean {
  const { t: say } = useTranslation('app.outcomes')
  const { toast } = useFeedback()
  return ({ loading, empty, emptyText, loadingText }) => {
    const text = loading ? (loadingText ?? say('common.dataLoading')) : empty ? emptyText : ''
    if (text) toast.show(text)
    return text !== ''
  }
}
