/*
 * Holds a locale key that starts as the platform's and is overwritten by a stored one when the
 * store is created, so `initLocale` has to run after that to bring the platform's back.
 */
import { computed, ref } from 'vue'
import { defineStore } from 'pinia'
import { localeList } from '@/locale/localeList'
import { getLocale as getPlatformLocale } from '@/platform/device/system'
import { persisted } from '@/store/persisted'
import { record, text } from '@/store/shape'

/** The chosen locale for the profile pages; replaced by the platform locale at every launch. */
export const useLocaleStore = defineStore(
  'locale',
  () => {
    const locale = ref(getPlatformLocale())

    const getLocale = computed(() => locale.value)
    // Keys must match exactly; an unlisted one takes the first entry, while `locale` keeps its
    // value.
    const getCurrentLocaleInfo = computed(() => localeList.find((entry) => entry.key === locale.value) ?? localeList[0])

    function setLocale(value: string): void {
      locale.value = value
    }

    function initLocale(): void {
      locale.value = getPlatformLocale()
    }

    return { locale, getLocale, getCurrentLocaleInfo, setLocale, initLocale }
  },
  { persist: persisted(record({ locale: text }), { key: 'locale-store', pick: ['locale'] }) },
)
