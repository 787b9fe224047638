// The comment box under the history: a text and a photo, sent as one history entry.
import { ref, type Ref } from 'vue'
import { createActionRecord } from '@/api/smart/action'
import { useSave } from '@/hooks/useSave'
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
  // A comment box sends again and again.
  const saving = useSave({ once: false })
  const images = useActionImages(() => commentTexts(variant, t), t)

  async function send(): Promise<void> {
    const instanceId = id.value
    if (!instanceId) {
      if (page) toast.error(say('action.commentBadParams'))
      return
    }
    const desc = text.value.trim()
    // Photos alone are no comment.
    if (!desc) return
    const outcome = await saving.run(
      async (call) => {
        // A photo still on its way goes with the comment.
        await images.settled()
        return createActionRecord({ instance_id: instanceId, desc, url: images.firstUrl(), ...call })
      },
      { failText: say('action.commentSendFailed') },
    )
    if (outcome.kind !== 'done') return
    text.value = ''
    images.clear()
    await sent()
    if (page) toast.success(say('action.commentSent'))
  }

  function clear(): void {
    text.value = ''
    images.clear()
  }

  return { text, busy: saving.busy, images, send, clear }
}
