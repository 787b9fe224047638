// The asset form, adding or editing one asset: its picture (uploaded as soon as it is picked),
// number, name, type and organisation. A save waits for a running upload and sends only stored
// pictures; an edited asset keeps its organisation unless the user picks another.
import { computed, nextTick, reactive, ref, shallowRef } from 'vue'
import { createAssets, getAssetDetail, updateAsset } from '@/api/res'
import type { Asset } from '@/api/model/res'
import type { Tenant } from '@/api/model/sys'
import { goBack } from '@/components/kv-navbar/goBack'
import { isAbortError } from '@/hooks/latest'
import { useFeedback } from '@/platform/feedback/useFeedback'
import { usePageScope } from '@/hooks/usePageScope'
import { useTranslation } from '@/locale/useTranslation'
import { chooseImage } from '@/platform/media/media'
import { onLoad } from '@/platform/pageStack/pageHooks'
import { useIdentityStore } from '@/store/modules/identity'
import { logger } from '@/utils/log'
import { anyMissing, assetUpdate, loadedOrganisation, missingFields, newAssetRow, owningOrganisation, pictureValue, type AssetImageEntry } from './assetForm'
import { uploadAssetImage } from './uploadAssetImage'
import { BACK_DELAY_MS } from './useAssetDetail'

const K = 'pages.sys.assets'

export function useAssetForm() {
  const { t } = useTranslation()
  const { toast } = useFeedback()
  const scope = usePageScope()
  const identity = useIdentityStore()

  const editing = ref(false)
  const assetId = ref('')
  const loaded = shallowRef<Partial<Asset>>({})
  const fields = reactive({ number: '', name: '', type: '' })
  const organisation = shallowRef<Tenant | null>(null)
  const images = ref<AssetImageEntry[]>([])
  const missing = reactive({ number: false, name: false, type: false })
  const submitting = ref(false)
  /** After a save the form stays closed until the page has gone. */
  const saved = ref(false)
  let pictureChanged = false
  let backfillAllowed = true
  let upload: Promise<boolean> | null = null
  const uploading = computed(() => images.value.some((image) => image.isUploading))

  const fetchAsset = scope.latest((signal) => getAssetDetail({ res_id: assetId.value, signal }))

  async function loadAsset(): Promise<void> {
    try {
      const reply = await fetchAsset()
      if (reply.code !== 200 || !reply.data) throw new Error(`code ${reply.code}`)
      const asset = reply.data
      loaded.value = asset
      fields.number = asset.res_no ?? ''
      fields.name = asset.name ?? ''
      fields.type = asset.res_type ?? ''
      organisation.value = loadedOrganisation(asset, t(`${K}.unspecifiedOrg`)) ?? organisation.value
      if (asset.img && backfillAllowed && !pictureChanged) {
        images.value = [{ url: asset.img, serverUrl: asset.img, isUploading: false }]
        backfillAllowed = false
      }
    } catch (error) {
      if (isAbortError(error)) return
      toast.error(t(`${K}.getAssetDataFailed`))
      scope.later(goBack, BACK_DELAY_MS)
    }
  }

  onLoad((query) => {
    if (!query.id || query.mode !== 'edit') return
    editing.value = true
    assetId.value = query.id
    void nextTick(loadAsset)
  })

  async function sendPicture(path: string): Promise<boolean> {
    const sent = await uploadAssetImage(path)
    if (scope.signal.aborted) return false
    const entry = images.value.find((image) => image.url === path && image.isUploading)
    if (sent.success) {
      if (entry) Object.assign(entry, { serverUrl: sent.url, isUploading: false })
      return !!entry
    }
    logger.warn('asset form: the picture did not upload', sent.reason)
    images.value = images.value.filter((image) => image !== entry)
    toast.error(t(`${K}.imageUploadFailed`))
    return false
  }

  async function pickPicture(): Promise<void> {
    if (uploading.value) return
    let path: string | undefined
    try {
      path = (await chooseImage({ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] })).tempFilePaths[0]
    } catch {
      return
    }
    if (!path || uploading.value) return
    images.value = [{ url: path, serverUrl: '', isUploading: true }]
    pictureChanged = true
    backfillAllowed = false
    const run = sendPicture(path)
    upload = run
    void run.finally(() => {
      if (upload === run) upload = null
    })
  }

  function removePicture(): void {
    images.value = []
    pictureChanged = true
    backfillAllowed = false
  }

  async function submit(): Promise<void> {
    if (submitting.value || saved.value) return
    Object.assign(missing, missingFields(fields))
    if (anyMissing(missing)) return void toast.show({ content: t(`${K}.completeRequired`), icon: 'none' })
    submitting.value = true
    try {
      // A picture still uploading is waited for; one that failed stops the save so the user can decide.
      if (upload && !(await upload)) return
      const owner = owningOrganisation(organisation.value, identity.getUserInfo, t(`${K}.unknownOrg`))
      if (!owner) return void toast.error(t(`${K}.getOrgFailed`))
      const img = pictureValue(images.value[0])
      const reply = editing.value
        ? await updateAsset({ record: assetUpdate(assetId.value, loaded.value, fields, img, owner), signal: scope.signal })
        : await createAssets({ data: [newAssetRow(fields, img, owner)], signal: scope.signal })
      if (reply.code !== 200) throw new Error(`code ${reply.code}`)
      saved.value = true
      toast.success(t(editing.value ? `${K}.updateSuccess` : `${K}.addSuccess`))
      scope.later(goBack, BACK_DELAY_MS)
    } catch (error) {
      if (!isAbortError(error)) toast.error(t(editing.value ? `${K}.updateFailed` : `${K}.addFailed`))
    } finally {
      submitting.value = false
    }
  }

  return { editing, fields, organisation, images, missing, submitting, saved, uploading, pickPicture, removePicture, submit }
}
