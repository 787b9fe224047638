// The asset form, adding or editing one asset: its picture (uploaded as soon as it is picked),
// number, name, type and organisation. A save waits for a running upload and sends only stored
// pictures; an edited asset keeps its organisation unless the user picks another.
import { computed, nextTick, reactive, ref, shallowRef } from 'vue'
import { createAssets, getAssetDetail, updateAsset } from '@/api/res'
import type { Asset } from '@/api/model/res'
import type { Tenant } from '@/api/model/sys'
import { goBack } from '@/components/kv-navbar/goBack'
import { failureNotice, isForbidden } from '@/hooks/failureNotice'
import { isAbortError } from '@/hooks/latest'
import { useFeedback } from '@/platform/feedback/useFeedback'
import { usePageScope } from '@/hooks/usePageScope'
import { SaveStopped, useSave } from '@/hooks/useSave'
import { useTranslation } from '@/locale/useTranslation'
import { chooseImage } from '@/platform/media/media'
import { onLoad } from '@/platform/pageStack/pageHooks'
import { useIdentityStore } from '@/store/modules/identity'
import { logger } from '@/utils/log'
import { anyMissing, assetUpdate, loadedOrganisation, missingFields, newAssetRow, owningOrganisation, pictureValue, type AssetImageEntry } from './assetForm'
import { uploadAssetImage } from './uploadAssetImage'
import { BACK_DELAY_MS } from './useAssetDetail'

/**
 * Holds the state of the asset form and the three flows that change it: loading the asset to edit,
 * picking and uploading a picture, and saving. They meet in a few shared variables: the picture
 * flags settle whether the loaded picture may still be filled in, and the running upload's promise
 * is what a save waits for. Loading, saving and going back depend on the page scope or the save
 * runner, so late replies and second taps are dealt with there.
 */
const K = 'pages.sys.assets'

export function useAssetForm() {
  const { t } = useTranslation()
  const { toast } = useFeedback()
  const scope = usePageScope()
  const identity = useIdentityStore()

  const editing = ref(false)
  const assetId = ref('')
  // The asset as the backend gave it; an update copies the fields the form does not show from
  // here.
  const loaded = shallowRef<Partial<Asset>>({})
  const fields = reactive({ number: '', name: '', type: '' })
  // Shallow, so the ref hands back the very object put in; the identity test in submit relies on
  // that.
  const organisation = shallowRef<Tenant | null>(null)
  const images = ref<AssetImageEntry[]>([])
  const missing = reactive({ number: false, name: false, type: false })
  // Latched after a save: the form stays closed until the page has gone.
  const save = useSave()
  const submitting = save.busy
  /** The backend refused the asset pages for want of a right: the page says so in place of the form. */
  const forbidden = ref(false)
  /** The organisation shown for an edited asset whose organisation has no name: that text is not sent. */
  let unnamedOrganisation: Tenant | undefined
  // Set by picking or removing a picture, so an asset reply that arrives later does not bring the
  // old one back.
  let pictureChanged = false
  let backfillAllowed = true
  // The newest upload, or null when none is running; it resolves to true only if its picture is
  // stored and still in the form.
  let upload: Promise<boolean> | null = null
  const uploading = computed(() => images.value.some((image) => image.isUploading))

  const fetchAsset = scope.latest((signal) => getAssetDetail({ res_id: assetId.value, signal, errorMessageMode: 'none' }))

  async function loadAsset(): Promise<void> {
    try {
      const reply = await fetchAsset()
      // Thrown so that a reply with a bad code or no data takes the same way out as a failed
      // request.
      if (reply.code !== 200 || !reply.data) throw new Error(`code ${reply.code}`)
      const asset = reply.data
      loaded.value = asset
      fields.number = asset.res_no ?? ''
      fields.name = asset.name ?? ''
      fields.type = asset.res_type ?? ''
      const own = loadedOrganisation(asset, t(`${K}.unspecifiedOrg`))
      // An asset without an organisation id leaves this null, and the save then falls back to the
      // user's own organisation.
      if (own) organisation.value = own
      unnamedOrganisation = own && !asset.tenant_name ? own : undefined
      if (asset.img && backfillAllowed && !pictureChanged) {
        images.value = [{ url: asset.img, serverUrl: asset.img, isUploading: false }]
        backfillAllowed = false
      }
    } catch (error) {
      // An aborted load is no failure to the user: no toast and no way back.
      if (isAbortError(error)) return
      // Returns before the toast and the way back, so the page stays and can show the refusal.
      if (isForbidden(error)) return void (forbidden.value = true)
      toast.error(failureNotice(error, t(`${K}.getAssetDataFailed`)))
      scope.later(goBack, BACK_DELAY_MS)
    }
  }

  onLoad((query) => {
    // Without an id, or in another mode, the form stays empty and a save creates an asset.
    if (!query.id || query.mode !== 'edit') return
    editing.value = true
    assetId.value = query.id
    void nextTick(loadAsset)
  })

  // Uploads one picked file and settles its entry, found again by its path because the list may
  // have changed meanwhile. On success the entry gets its stored address; on failure it is taken
  // out with a toast. If the picture was removed during the upload there is no entry, and the
  // result is false.
  async function sendPicture(path: string): Promise<boolean> {
    const sent = await uploadAssetImage(path)
    // Checked straight after the wait, so nothing below touches the form or shows a toast once the
    // scope has been aborted.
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
      // A chooser that fails or is dismissed leaves the present picture and its flags alone.
      return
    }
    // Tested again because an upload may have started while the chooser was open.
    if (!path || uploading.value) return
    // Replaces the list instead of adding to it, since the form holds one picture. The empty
    // serverUrl keeps the local path from being sent.
    images.value = [{ url: path, serverUrl: '', isUploading: true }]
    pictureChanged = true
    backfillAllowed = false
    const run = sendPicture(path)
    upload = run
    void run.finally(() => {
      // Only the newest upload clears the variable. If picture A is removed while uploading and B
      // is picked, A's end must not make a save forget B.
      if (upload === run) upload = null
    })
  }

  function removePicture(): void {
    images.value = []
    pictureChanged = true
    backfillAllowed = false
  }

  async function submit(): Promise<void> {
    // Done is tested as well as busy, because the form is still on screen between the success
    // toast and going back.
    if (save.busy.value || save.done.value) return
    Object.assign(missing, missingFields(fields))
    if (anyMissing(missing)) return void toast.show({ content: t(`${K}.completeRequired`), icon: 'none' })
    const outcome = await save.run(
      async (call) => {
        // A picture still uploading is waited for; one that failed (and said so) stops the save so the user can decide.
        if (upload && !(await upload)) throw new SaveStopped()
        // The placeholder name is blanked before sending: id 't-3' without a stored name goes out
        // as 't-3' with ''. Picking another organisation puts a different object here, and that
        // one keeps its name.
        const chosen = organisation.value && organisation.value === unnamedOrganisation ? { ...organisation.value, name: '' } : organisation.value
        const owner = owningOrganisation(chosen, identity.getUserInfo, t(`${K}.unknownOrg`))
        if (!owner) {
          toast.error(t(`${K}.getOrgFailed`))
          throw new SaveStopped()
        }
        // Read after the wait above, so it sees the address the upload has just stored; with no
        // picture it gives ''.
        const img = pictureValue(images.value[0])
        return editing.value
          ? updateAsset({ record: assetUpdate(assetId.value, loaded.value, fields, img, owner), ...call })
          : createAssets({ data: [newAssetRow(fields, img, owner)], ...call })
      },
      { failText: t(editing.value ? `${K}.updateFailed` : `${K}.addFailed`) },
    )
    // A stopped or failed save ends here with the entries kept, so the user can correct them.
    if (outcome.kind !== 'done') return
    toast.success(t(editing.value ? `${K}.updateSuccess` : `${K}.addSuccess`))
    scope.later(goBack, BACK_DELAY_MS)
  }

  return { editing, forbidden, refuse: () => void (forbidden.value = true), fields, organisation, images, missing, submitting, saved: save.done, uploading, pickPicture, removePicture, submit }
}
