// How the profile card shows the user record's fields; missing ones fall back to catalogue texts.
import type { Translate } from '@/locale/useTranslation'
import type { UserInfo } from '@/store/modules/identity'

/** Two characters for the avatar disc, from the first of name, real name, e-mail and phone that is set. */
export function getAvatarInitials(record: UserInfo | null | undefined, t: Translate): string {
  const fallback = t('pages.sys.profile-new.user')
  if (!record) return fallback
  const source = [record.name, record.realName, record.email, record.phone].find((value) => typeof value === 'string' && value !== '') ?? fallback
  const at = source.indexOf('@')
  if (at >= 0) {
    const local = source.slice(0, at)
    return local.length >= 2 ? local.slice(0, 2).toUpperCase() : `${local}U`
  }
  if (/^\d+$/.test(source) && source.length > 2) return source.slice(-2)
  if (source.length >= 2) return source.slice(0, 2)
  return source + t('pages.sys.profile-new.userSuffix')
}

/** An 11-character phone with its middle hidden; anything else as it is. */
export function maskPhone(phone: string | null | undefined, t: Translate): string {
  if (!phone) return t('pages.sys.profile-new.notSet')
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone
}

/** The organisation name cut to fit the card's badge. */
export function formatOrgBadge(name: string | null | undefined, t: Translate): string {
  if (!name) return t('pages.sys.profile-new.notSet')
  return name.length <= 3 ? name : `${name.slice(0, 3)}...`
}

/** An organisation id short enough for one line: over 12 characters, its first 8 and "...". */
export function shortenId(value: string | number | null | undefined, t: Translate): string {
  if (value === undefined || value === null || value === '') return t('pages.sys.profile-new.notSet')
  const text = String(value)
  return text.length > 12 ? `${text.slice(0, 8)}...` : text
}
