// Personal details: the page's own copy of the profile, saved by the save button; the
// signature, stored as soon as it is confirmed; and the account deletion.
import { computed, reactive, ref } from 'vue'
import { ACCOUNT_DELETED_CODES, deleteAccount, getCurrentUser, getMyPermissions, updateCurrentUser } from '@/api/me'
import type { MeInfo } from '@/api/model/auth'
import { getSignature, updateSignature } from '@/api/sys'
import { goBack } from '@/components/kv-navbar/goBack'
import { useMediaPermission } from '@/hooks/useMediaPermission'
import { failureNotice } from '@/hooks/failureNotice'
import { usePageScope } from '@/hooks/usePageScope'
import { SaveStopped, useSave } from '@/hooks/useSave'
import { useTranslation } from '@/locale/useTranslation'
import { emitAppEvent } from '@/utils/appEvents'
import { useFeedback } from '@/platform/feedback/useFeedback'
import { useIdentityStore } from '@/store/modules/identity'
import { useProxyStore } from '@/store/modules/proxy'
import { logger } from '@/utils/log'
import { uploadProfileFile } from './uploadProfileFile'

export interface ProfileForm {
  user_id?: string | number
  name?: string
  email?: string
  phone?: string
  sex?: number
  avatar?: string
  sign?: string
  last_login?: string
  last_tenant?: { name?: string; type: number }
}

const K = 'pages.sys.profile-new'
export const BACK_AFTER_SAVE_MS = 1500
/**
 * Used both as the length of the success toast and as the wait before the sign-out, so the two end
 * together.
 */
export const SIGN_OUT_AFTER_DELETION_MS = 1500
export const SIGNATURE_RETRY_MS = 1000
export const REASON_LIMIT = 200

const WEB_ADDRESS = /^https?:\/\//i

/** A picture of ours that did not upload: the page says its reason once the save has ended. */
class UploadFailed extends SaveStopped {
  /**
   * The reason is kept as its own field for tellUpload, which picks this class out by instanceof.
   */
  constructor(readonly reason: string) {
    super(reason)
  }
}

/** A profile save went through: code 200, `success` true, or any data. */
function profileSaved(reply: unknown): boolean {
  const answer = reply as { code?: unknown; success?: unknown; data?: unknown } | null | undefined
  // A reply of code 200 with null data passes by its code alone; one with another code, no success
  // flag and null data fails.
  return answer?.code === 200 || answer?.success === true || (answer?.data !== undefined && answer?.data !== null)
}

/**
 * Judged by the code alone: unlike for a profile save, data in the reply proves nothing, because a
 * yes here signs the user out.
 */
const accountDeleted = (reply: unknown) => ACCOUNT_DELETED_CODES.includes((reply as { code?: unknown } | null | undefined)?.code as number)

/**
 * Without tenant_info the last_tenant key is left out altogether, not set to undefined.
 */
function formOf(me: MeInfo): ProfileForm {
  return {
    user_id: me.user_id,
    name: me.name,
    email: me.email,
    phone: me.phone,
    sex: me.sex,
    avatar: me.avatar,
    sign: me.sign,
    last_login: me.last_login,
    ...(me.tenant_info ? { last_tenant: { name: me.tenant_info.display_name, type: 0 } } : {}),
  }
}

export function usePersonalDetails() {
  const { t } = useTranslation()
  const { toast } = useFeedback()
  const identity = useIdentityStore()
  const proxy = useProxyStore()
  const scope = usePageScope()
  const { chooseImageWithPermission } = useMediaPermission()

  /** Texts the user must see even with a catalogue entry left empty. */
  const textOr = (key: string, fallback: string) => t(`${K}.${key}`) || fallback

  const form = ref<ProfileForm>({})
  const roles = ref<string[]>([])
  const signatureUrl = ref('')
  const avatarOptions = ref(false)
  const nameEditor = reactive({ open: false, text: '' })
  const signatureOpen = ref(false)
  const deletion = reactive({ open: false, reason: '' })
  const profileSave = useSave()
  // The signature is stored again each time the popup confirms one.
  const signatureSave = useSave({ once: false })
  const deletionSave = useSave()
  // Only a picture picked during this visit is uploaded; the stored one goes back as it is.
  let pickedAvatar: string | undefined
  // Allows one retry until a newly stored signature resets it.
  let signatureRetried = false

  // A picked picture is a local path and must be shown as it is; joining would break it. A web
  // address also stays unchanged, while a stored path such as "/oss/files/1/a.png" goes through
  // the proxy store.
  const avatarSrc = computed(() => {
    const avatar = form.value.avatar
    if (!avatar || avatar === pickedAvatar || WEB_ADDRESS.test(avatar)) return avatar ?? ''
    return proxy.join(avatar)
  })

  // Replaces the whole form, so edits not yet saved are lost; a reply without data leaves it
  // alone. Errors go to the caller, since the first load shows them and the reload after a save
  // only logs them.
  async function loadForm(): Promise<void> {
    const reply = await getCurrentUser({ errorMessageMode: 'none', signal: scope.signal })
    if (reply?.data) form.value = formOf(reply.data)
  }

  async function loadProfile(): Promise<void> {
    try {
      await loadForm()
      // Asked for only after the record has loaded. If this fails, the form is already filled and
      // only the roles are missing.
      const permissions = await getMyPermissions({ errorMessageMode: 'none', signal: scope.signal })
      const held = permissions?.data?.roles
      if (Array.isArray(held)) roles.value = held.map(String)
    } catch (error) {
      if (scope.signal.aborted) return
      logger.warn('personal details did not load', error)
      toast.show({ content: failureNotice(error, t(`${K}.getUserInfoFailed`)) })
    }
  }

  // A failure is only logged, and an empty reply keeps the picture already shown.
  async function loadSignature(): Promise<void> {
    try {
      const reply = await getSignature({ errorMessageMode: 'none', signal: scope.signal })
      const sign = reply?.data?.sign
      if (sign) signatureUrl.value = sign
    } catch (error) {
      logger.warn('signature did not load', error)
    }
  }

  /** A broken signature image is asked for once more, not on every failure. */
  function signatureFailed(): void {
    if (signatureRetried) return
    signatureRetried = true
    // The delay belongs to the page's scope, unlike the plain timer used after an account
    // deletion.
    scope.later(() => void loadSignature(), SIGNATURE_RETRY_MS)
  }

  async function chooseAvatar(): Promise<void> {
    let chosen
    try {
      chosen = await chooseImageWithPermission({ count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
    } catch (error) {
      logger.warn('no avatar picked', error)
      toast.show({ content: t(`${K}.chooseAvatarFailed`) })
      return
    }
    const path = chosen?.tempFilePaths?.[0]
    // The picker returned no file: nothing changes and the options stay open.
    if (!path) return
    // Set before the form: this variable is not reactive, so avatarSrc sees it only when the form
    // change makes it compute again.
    pickedAvatar = path
    form.value = { ...form.value, avatar: path }
    avatarOptions.value = false
    toast.show({ content: t(`${K}.avatarSelected`) })
  }

  function openNameEditor(): void {
    nameEditor.text = form.value.name ?? ''
    nameEditor.open = true
  }

  function cancelNameEdit(): void {
    nameEditor.open = false
    nameEditor.text = ''
  }

  // Changes only the page's copy; the backend gets the name with the next profile save.
  function applyNameEdit(): void {
    const name = nameEditor.text.trim()
    if (!name) {
      toast.show({ content: t(`${K}.usernameRequired`) })
      return
    }
    form.value = { ...form.value, name }
    nameEditor.open = false
    toast.show({ content: t(`${K}.usernameModified`) })
  }

  // The save has already gone through, so errors stop here; thrown on, they would skip the event,
  // the success toast and the way back.
  async function reloadProfile(): Promise<void> {
    try {
      await identity.refreshUser('message')
      await loadForm()
    } catch (error) {
      logger.warn('profile reload after save failed', error)
    }
  }

  /** What the upload said, once the save's mask is down. */
  function tellUpload(outcome: { kind: string; error?: unknown }): void {
    // Other failures are shown by the save helper with the failText, so telling them here would
    // show them twice.
    if (outcome.kind === 'failed' && outcome.error instanceof UploadFailed) toast.show({ content: outcome.error.reason })
  }

  async function saveProfile(): Promise<void> {
    // An empty avatar becomes undefined, which keeps both avatar fields out of the request.
    let avatar = form.value.avatar || undefined
    const outcome = await profileSave.run(
      async (call) => {
        if (avatar && avatar === pickedAvatar) {
          const upload = await uploadProfileFile(avatar, t)
          // Thrown inside the run, so the update below is not sent. A success without a URL counts
          // as a failed upload too.
          if (!upload.success || !upload.url) throw new UploadFailed(upload.message || t(`${K}.avatarUploadFailed`))
          avatar = upload.url
        }
        // Read after the upload, so a name changed while it ran is still included.
        const { name, sex, sign } = form.value
        return updateCurrentUser({
          name,
          sex: sex ?? 0,
          ...(avatar ? { avatar } : {}),
          sign: sign ?? '',
          display_name: name,
          ...(avatar ? { display_avatar: avatar } : {}),
          ...call,
        })
      },
      { failText: t(`${K}.saveFailed`), succeeded: profileSaved },
    )
    tellUpload(outcome)
    if (outcome.kind !== 'done') return
    // Cleared only after a success: after a failure the picture must still count as picked, so the
    // next try uploads it again.
    pickedAvatar = undefined
    form.value = { ...form.value, avatar }
    await reloadProfile()
    // The name comes from the reloaded form, the avatar from the save itself, so the new picture
    // is announced even if the reload failed.
    emitAppEvent('userInfoUpdated', { name: form.value.name, avatar })
    toast.success({ content: t(`${K}.saveSuccess`) })
    scope.later(goBack, BACK_AFTER_SAVE_MS)
  }

  /** The signature popup's save: true once the backend stored it, so the popup may close. */
  async function confirmSignature(value: string): Promise<boolean> {
    if (!value) return false
    // A signature that already has a web address is stored again without an upload and without the
    // upload's busy text.
    const local = !WEB_ADDRESS.test(value)
    let url = value
    const outcome = await signatureSave.run(
      async (call) => {
        if (local) {
          const upload = await uploadProfileFile(value, t)
          if (!upload.success || !upload.url) throw new UploadFailed(upload.message || t(`${K}.signatureUploadFailed`))
          url = upload.url
        }
        return updateSignature({ signature: url, ...call })
      },
      { ...(local ? { busyText: t(`${K}.uploadingSignature`) } : {}), failText: t(`${K}.signatureSaveFailed`) },
    )
    tellUpload(outcome)
    if (outcome.kind !== 'done') return false
    // Assigned only once the backend has answered, so a refused save leaves the old picture in
    // place.
    signatureUrl.value = url
    // The new picture gets its own single retry.
    signatureRetried = false
    toast.success({ content: t(`${K}.signatureSaved`) })
    return true
  }

  function openDeletion(): void {
    deletion.reason = ''
    deletion.open = true
  }

  function cancelDeletion(): void {
    deletion.open = false
    deletion.reason = ''
  }

  async function confirmAccountDeletion(): Promise<void> {
    // Only the sent copy is trimmed; after a failure the popup still holds the text as typed.
    const reason = deletion.reason.trim()
    if (!reason) {
      toast.show({ content: textOr('deleteAccountReasonRequired', '请输入注销原因') })
      return
    }
    const outcome = await deletionSave.run((call) => deleteAccount({ reason, ...call }), {
      busyText: textOr('deleting', '注销中...'),
      failText: textOr('deleteAccountFailed', '账号注销失败'),
      succeeded: accountDeleted,
    })
    // Past this point the user is signed out, so any unconfirmed outcome must end here with the
    // popup still open.
    if (outcome.kind !== 'done') return
    cancelDeletion()
    toast.success({ content: textOr('deleteAccountSuccess', '账号注销成功'), duration: SIGN_OUT_AFTER_DELETION_MS })
    // Not tied to the page: the account is gone, so the sign-out happens even if the user leaves first.
    setTimeout(() => void identity.logout('login'), SIGN_OUT_AFTER_DELETION_MS)
  }

  return {
    t,
    form,
    roles,
    signatureUrl,
    avatarSrc,
    avatarOptions,
    nameEditor,
    signatureOpen,
    deletion,
    /** A profile save runs. */
    saving: profileSave.busy,
    /** The profile was saved: the page is on its way back and sends nothing more. */
    leaving: profileSave.done,
    deleting: deletionSave.busy,
    loadProfile,
    loadSignature,
    signatureFailed,
    chooseAvatar,
    openNameEditor,
    cancelNameEdit,
    applyNameEdit,
    saveProfile,
    confirmSignature,
    openDeletion,
    cancelDeletion,
    confirmAccountDeletion,
  }
}
