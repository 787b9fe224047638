// Personal details: the page's own copy of the profile, saved by the save button; the
// signature, stored as soon as it is confirmed; and the account deletion.
import { computed, reactive, ref } from 'vue'
import { deleteAccount, getCurrentUser, getMyPermissions, updateCurrentUser } from '@/api/me'
import type { MeInfo } from '@/api/model/auth'
import { getSignature, updateSignature } from '@/api/sys'
import { goBack } from '@/components/kv-navbar/goBack'
import { useMediaPermission } from '@/hooks/useMediaPermission'
import { usePageScope } from '@/hooks/usePageScope'
import { useTranslation } from '@/locale/useTranslation'
import { appEvents } from '@/platform/pageStack/events'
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
export const SIGN_OUT_AFTER_DELETION_MS = 1500
export const SIGNATURE_RETRY_MS = 1000
export const REASON_LIMIT = 200

const WEB_ADDRESS = /^https?:\/\//i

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
  const saving = ref(false)
  /** Set once a save went through: the page is on its way back and sends nothing more. */
  const leaving = ref(false)
  const savingSignature = ref(false)
  const deleting = ref(false)
  // Only a picture picked during this visit is uploaded; the stored one goes back as it is.
  let pickedAvatar: string | undefined
  let signatureRetried = false

  const avatarSrc = computed(() => {
    const avatar = form.value.avatar
    if (!avatar || avatar === pickedAvatar || WEB_ADDRESS.test(avatar)) return avatar ?? ''
    return proxy.join(avatar)
  })

  async function loadForm(): Promise<void> {
    const reply = await getCurrentUser({ errorMessageMode: 'message', signal: scope.signal })
    if (reply?.data) form.value = formOf(reply.data)
  }

  async function loadProfile(): Promise<void> {
    try {
      await loadForm()
      const permissions = await getMyPermissions({ errorMessageMode: 'none', signal: scope.signal })
      const held = permissions?.data?.roles
      if (Array.isArray(held)) roles.value = held.map(String)
    } catch (error) {
      if (scope.signal.aborted) return
      logger.warn('personal details did not load', error)
      toast.show({ content: t(`${K}.getUserInfoFailed`) })
    }
  }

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
    if (!path) return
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

  async function reloadProfile(): Promise<void> {
    try {
      await identity.refreshUser('message')
      await loadForm()
    } catch (error) {
      logger.warn('profile reload after save failed', error)
    }
  }

  async function saveProfile(): Promise<void> {
    if (saving.value || leaving.value) return
    saving.value = true
    try {
      let avatar = form.value.avatar || undefined
      if (avatar && avatar === pickedAvatar) {
        const upload = await uploadProfileFile(avatar, t)
        if (!upload.success || !upload.url) {
          toast.show({ content: upload.message || t(`${K}.avatarUploadFailed`) })
          return
        }
        avatar = upload.url
      }
      const { name, sex, sign } = form.value
      const body = {
        name,
        sex: sex ?? 0,
        ...(avatar ? { avatar } : {}),
        sign: sign ?? '',
        display_name: name,
        ...(avatar ? { display_avatar: avatar } : {}),
      }
      let reply
      try {
        reply = await updateCurrentUser({ ...body, errorMessageMode: 'message', signal: scope.signal })
      } catch (error) {
        if (scope.signal.aborted) return
        logger.warn('profile save failed', error)
        toast.show({ content: t(`${K}.saveFailed`) })
        return
      }
      const answer = reply as { code?: number; success?: boolean; data?: unknown; message?: string; msg?: string } | undefined
      if (!(answer?.code === 200 || answer?.success === true || (answer?.data !== undefined && answer?.data !== null))) {
        toast.show({ content: answer?.message || answer?.msg || t(`${K}.saveFailed`) })
        return
      }
      leaving.value = true
      pickedAvatar = undefined
      form.value = { ...form.value, avatar }
      await reloadProfile()
      appEvents.emit('userInfoUpdated', { name: form.value.name, avatar })
      toast.success({ content: t(`${K}.saveSuccess`) })
      scope.later(goBack, BACK_AFTER_SAVE_MS)
    } finally {
      saving.value = false
    }
  }

  async function storeSignature(url: string): Promise<void> {
    try {
      await updateSignature({ signature: url, errorMessageMode: 'message', signal: scope.signal })
    } catch (error) {
      if (scope.signal.aborted) return
      logger.warn('signature not saved', error)
      toast.show({ content: t(`${K}.signatureSaveFailed`) })
      return
    }
    signatureUrl.value = url
    signatureRetried = false
    toast.success({ content: t(`${K}.signatureSaved`) })
  }

  async function confirmSignature(value: string): Promise<void> {
    if (savingSignature.value || !value) return
    savingSignature.value = true
    try {
      if (WEB_ADDRESS.test(value)) {
        await storeSignature(value)
        return
      }
      toast.loading({ content: t(`${K}.uploadingSignature`), mask: true })
      const upload = await uploadProfileFile(value, t)
      toast.hideLoading()
      if (!upload.success || !upload.url) {
        toast.show({ content: upload.message || t(`${K}.signatureUploadFailed`) })
        return
      }
      await storeSignature(upload.url)
    } finally {
      savingSignature.value = false
    }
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
    if (deleting.value) return
    const reason = deletion.reason.trim()
    if (!reason) {
      toast.show({ content: textOr('deleteAccountReasonRequired', '请输入注销原因') })
      return
    }
    deleting.value = true
    toast.loading({ content: textOr('deleting', '注销中...'), mask: true })
    let confirmed = false
    try {
      // The client resolves only a confirmed deletion; anything else rejects.
      const reply = await deleteAccount({ reason, errorMessageMode: 'message' })
      confirmed = reply?.code === 200
    } catch (error) {
      logger.warn('account deletion failed', error)
    }
    toast.hideLoading()
    if (!confirmed) {
      deleting.value = false
      toast.show({ content: textOr('deleteAccountFailed', '账号注销失败') })
      return
    }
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
    saving,
    leaving,
    deleting,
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
