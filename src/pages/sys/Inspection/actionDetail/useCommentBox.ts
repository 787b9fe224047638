// The comment box under the history: a text and a photo, sent as one history entry.
import { ref, type Ref } from 'vue'
import { createActionRecord } from '@/api/smart/action'
import { isAbortError } from '@/hooks/latest'
import { useFeedback } from '@/platform/feedback/useFeedback'
import { useTranslation, type Translate } from '@/locale/useTranslation'
import { commentTexts, type DetailVariant } from './detailTexts'
import { useActionImages } from './useActionImages'

export interface CommentBoxOptions {
  variant: DetailVariant
  t: Translate
  /** The action the comment is for; undefined until it has loaded. */
  id: Ref<string | undefined>
  /** After a comment was kept: reload the history. */
  sent: () => Promise<void>
}

export function useCommentBox({ variant, t, id, sent }: CommentBoxOptions) {
  const { toast } = useFeedback()
  const { t: say } = useTranslation('app.outcomes')
  const page = variant === 'page'
  const text = ref('')
  const busy = ref(false)
  const images = useActionImages(() => commentTexts(variant, t), t)

  async function send(): Promise<void> {
    const instanceId = id.value
    if (!instanceId) {
      if (page) toast.error(say('action.commentBadParams'))
      return
    }
    const desc = text.value.trim()
    // Photos alone are no comment.
    if (!desc || busy.value) return
    busy.value = true
    try {
      // A photo still on its way goes with the comment.
      await images.settled()
      const reply = await createActionRecord({ instance_id: instanceId, desc, url: images.firstUrl() })
      if (reply?.code === 200) {
        text.value = ''
        images.clear()
        await sent()
        if (page) toast.success(say('action.commentSent'))
      } else if (page) {
        toast.error(say('action.commentFailed'))
      }
    } catch (error) {
      if (page && !isAbortError(error)) toast.error(say('action.commentSendFailed'))
    } finally {
      busy.value = false
    }
  }

  function clear(): void {
    text.value = ''
    images.clear()
  }

  return { text, busy, images, send, clear }
}
