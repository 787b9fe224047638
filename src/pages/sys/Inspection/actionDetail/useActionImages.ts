// A list of photos attached to one request (the void's evidence, a comment): picked, shown at once
// as placeholders, uploaded one after another, removed, previewed. The request carries a single
// URL, so the list never holds more photos than that: none is picked only to be dropped.
import { computed, ref, type Ref } from 'vue'
import { useFeedback } from '@/platform/feedback/useFeedback'
import type { Translate } from '@/locale/useTranslation'
import { previewImage } from '@/platform/media/imagePreview'
import { chooseImage } from '@/platform/media/media'
import { uploadActionImage } from '@/forms/kit/imageUpload'

export interface ActionImageItem {
  name: string
  /** The local path while uploading, the stored file's URL afterwards. */
  url: string
  path: string
  type: 'image/jpeg'
  size: number
  isUploading: boolean
}

/** What the photo list says, where the two detail views word it differently. */
export interface ImageListTexts {
  /** The display name of the photo at place `n` (from 1). */
  name: (n: number) => string
  uploadFailed: (name: string) => string
  /** Shown when at least one photo of a pick arrived. */
  uploaded: (count: number) => string
  removed: string
  previewFailed: string
  chooseFailed: string
}

/** How many URLs a status change or a comment carries. */
export const IMAGES_PER_REQUEST = 1
/** The most photos one pick offers. */
const PICK_AT_MOST = 3

export interface ActionImages {
  readonly items: Ref<ActionImageItem[]>
  readonly uploading: Readonly<Ref<boolean>>
  readonly full: Readonly<Ref<boolean>>
  pick(): Promise<void>
  remove(item: ActionImageItem): void
  preview(item: ActionImageItem): void
  /** Resolves once every upload started so far has ended. */
  settled(): Promise<void>
  /** The URL of the first photo that has arrived, else ''. */
  firstUrl(): string
  clear(): void
}

/** `texts` is read at each message, so the texts follow a change of language. */
export function useActionImages(texts: () => ImageListTexts, t: Translate, limit = IMAGES_PER_REQUEST): ActionImages {
  const { toast } = useFeedback()
  const items = ref<ActionImageItem[]>([])
  const running = ref(0)
  let runs: Promise<void>[] = []
  // Clearing starts a new list: uploads of the old one must not write into it.
  let generation = 0

  async function uploadPick(placeholders: ActionImageItem[], own: number): Promise<void> {
    let arrived = 0
    for (const placeholder of placeholders) {
      const result = await uploadActionImage(placeholder.path, t)
      if (own !== generation) return
      // The list holds reactive copies; find this pick's own entry wherever it stands now.
      const item = items.value.find((entry) => entry.path === placeholder.path)
      if (!item) continue
      if (result.success) {
        item.url = result.url
        item.isUploading = false
        arrived += 1
      } else {
        items.value = items.value.filter((entry) => entry !== item)
        toast.show({ content: texts().uploadFailed(placeholder.name), icon: 'none' })
      }
    }
    if (arrived > 0) toast.success(texts().uploaded(arrived))
  }

  async function pick(): Promise<void> {
    const room = Math.min(limit - items.value.length, PICK_AT_MOST)
    if (room <= 0) return
    let paths: string[]
    let sizes: number[]
    try {
      const chosen = await chooseImage({ count: room, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
      paths = chosen.tempFilePaths.slice(0, room)
      sizes = chosen.tempFiles.map((file) => file.size)
    } catch (error) {
      // Closing the chooser is no failure worth a message.
      if (!String((error as { errMsg?: unknown } | null)?.errMsg ?? '').includes('cancel')) toast.show({ content: texts().chooseFailed, icon: 'none' })
      return
    }
    if (paths.length === 0) return
    const before = items.value.length
    const placeholders = paths.map<ActionImageItem>((path, i) => ({
      name: texts().name(before + i + 1),
      url: path,
      path,
      type: 'image/jpeg',
      size: sizes[i] ?? 0,
      isUploading: true,
    }))
    items.value = [...items.value, ...placeholders]
    const own = generation
    running.value += 1
    const run = uploadPick(placeholders, own).finally(() => {
      if (own === generation) running.value -= 1
      runs = runs.filter((other) => other !== run)
    })
    runs.push(run)
    await run
  }

  function remove(item: ActionImageItem): void {
    if (item.isUploading) return
    items.value = items.value.filter((entry) => entry !== item)
    toast.success(texts().removed)
  }

  function preview(item: ActionImageItem): void {
    const urls = items.value.map((entry) => entry.url).filter((url) => url !== '')
    previewImage({ urls, current: item.url }).catch(() => toast.show({ content: texts().previewFailed, icon: 'none' }))
  }

  async function settled(): Promise<void> {
    while (runs.length > 0) await Promise.allSettled(runs)
  }

  function firstUrl(): string {
    return items.value.find((item) => !item.isUploading && item.url)?.url ?? ''
  }

  function clear(): void {
    generation += 1
    items.value = []
    running.value = 0
    runs = []
  }

  return {
    items,
    uploading: computed(() => running.value > 0),
    full: computed(() => items.value.length >= limit),
    pick,
    remove,
    preview,
    settled,
    firstUrl,
    clear,
  }
}
