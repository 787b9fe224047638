/*
 * Holds the state of an upgrade dialog per key and runs the check and the upgrade behind it.
 * `check` asks a check function for a partial record, fills it up with defaults and stores it with
 * a title; `upgrade` later reads that stored record and opens its address. The `checked` flag
 * links the two: while it is false, `upgrade` runs a check instead of opening an address. State is
 * written through `patch` and read through `getOptions`, which supplies defaults for a key without
 * an entry. Failures of both actions are shown by `showFailure` in the mode the caller or the
 * key's options chose.
 */
import { defineStore } from 'pinia'
import { APP_ID, APP_NAME, APP_SLOGAN } from '@/config/app'
import { APP_DEVELOPER, APP_VERSION, APP_VERSION_CODE } from '@/config/version'
import { useFeedback } from '@/platform/feedback/useFeedback'
import { useTranslation } from '@/locale/useTranslation'
import { getPlatformName, openURL, reloadApp } from '@/platform/device/system'
import type { ErrorMessageMode } from '@/utils/request/types'
import { logger } from '@/utils/log'

export interface UpgradeRecord {
  need: boolean
  /**
   * Reopens the dialog after a silent check, but only together with `need`.
   */
  force: boolean
  silent: boolean
  wgt: boolean
  size: number
  version: string
  versionCode: string
  author: string
  email: string
  /** The package, or the store page when `appStoreLink` is set. */
  url: string
  title: string
  content: string
  appStoreLink: boolean
}

export interface AppInfo {
  AppId: string
  Name: string
  Descript: string
  Version: string
  VersionCode: string
  Author: string
  Email: string
  Platform: string
}

export interface UpgraderState {
  zIndex: number
  title: string
  appInfo: AppInfo | null
  errorMessageMode: ErrorMessageMode
  show: boolean
  checked: boolean
  upgrade: UpgradeRecord
}

export type UpgraderOptions = Partial<Pick<UpgraderState, 'zIndex' | 'title' | 'appInfo' | 'errorMessageMode'>>

export type CheckRequest = { Code: string; Platform: string }
export type CheckFunction = (request: CheckRequest, versionCode: string, mode: ErrorMessageMode) => Promise<Partial<UpgradeRecord> | null>

export const UPGRADER_KEY_PREFIX = '__KV_UPGRADER_KEY__'

/**
 * Upper-casing makes 'settings' and 'SETTINGS' share one entry; an empty selector gives the bare
 * prefix.
 */
export function toUpgraderKey(selector = ''): string {
  return UPGRADER_KEY_PREFIX + selector.toUpperCase()
}

export const defaultUpgradeRecord = (): UpgradeRecord => ({
  need: false,
  force: false,
  silent: false,
  wgt: false,
  size: 0,
  version: '',
  versionCode: '',
  author: '',
  email: '',
  url: '',
  title: '',
  content: '',
  appStoreLink: false,
})

/**
 * A factory rather than a constant, so that keys do not share one nested upgrade record.
 */
const defaultState = (): UpgraderState => ({
  zIndex: 99,
  title: '',
  appInfo: null,
  errorMessageMode: 'modal',
  show: false,
  checked: false,
  upgrade: defaultUpgradeRecord(),
})

/**
 * Built on each call, so the platform name is the one reported at that moment.
 */
export function defaultAppInfo(): AppInfo {
  return {
    AppId: APP_ID,
    Name: APP_NAME,
    Descript: APP_SLOGAN,
    Version: APP_VERSION,
    VersionCode: APP_VERSION_CODE,
    Author: APP_DEVELOPER.name,
    Email: APP_DEVELOPER.email,
    Platform: getPlatformName(),
  }
}

/** The app has no upgrade endpoint: there is never anything to offer. */
export const checkUpgrade: CheckFunction = async () => null

/**
 * Zero and false count as values, so a `zIndex` of 0 is kept and not replaced by 99.
 */
const isEmpty = (value: unknown) => value === undefined || value === null || value === ''

/** A failure is shown by its message only, never as a whole record. */
function describeError(err: unknown): string {
  if (typeof err === 'string') return err
  if (err instanceof Error) return err.message
  if (err && typeof err === 'object') {
    const { errMsg, msg, message } = err as Record<string, unknown>
    // `errMsg` goes before `msg`, and `msg` before `message`; only null or undefined passes the
    // turn to the next.
    const text = errMsg ?? msg ?? message
    if (typeof text === 'string') return text
  }
  // `JSON.stringify` returns undefined for undefined itself, and `String` then still yields a
  // text.
  return JSON.stringify(err) ?? String(err)
}

/**
 * An empty or relative address makes the `URL` constructor throw, which counts as not https.
 */
function isHttpsUrl(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:'
  } catch {
    return false
  }
}

function showFailure(mode: ErrorMessageMode, title: string, err: unknown): void {
  const { modal, toast } = useFeedback()
  const content = describeError(err)
  // The alert is not awaited, so callers go on while it is open, and its rejection is swallowed
  // here. The mode 'none' matches neither branch and shows nothing.
  if (mode === 'modal') void modal.alert({ title, content, showCancel: false }).catch(() => undefined)
  else if (mode === 'message') toast.error({ content })
}

export const useUpgraderStore = defineStore('app-upgrader', {
  state: () => ({ states: {} as Record<string, UpgraderState> }),
  getters: {
    // An unknown key gets a fresh default that is not stored, so reading never creates an entry.
    getOptions: (state) => (key: string): UpgraderState => state.states[key] ?? defaultState(),
    getAppInfo(): (key: string) => AppInfo {
      return (key) => this.getOptions(key).appInfo ?? defaultAppInfo()
    },
    getVersion(): (key: string) => string {
      return (key) => {
        const version = this.getAppInfo(key).Version
        if (!version) return ''
        const next = this.getOptions(key).upgrade.version
        // With app version 3.2.4 and a found version 3.3.0 this gives '3.2.4 -> 3.3.0'; without a
        // found version it gives just '3.2.4'.
        return next ? `${version} -> ${next}` : version
      }
    },
    getShow(): (key: string) => boolean {
      return (key) => this.getOptions(key).show
    },
    getTitle(): (key: string) => string {
      return (key) => this.getOptions(key).title
    },
    getUpgrade(): (key: string) => UpgradeRecord {
      return (key) => this.getOptions(key).upgrade
    },
  },
  actions: {
    patch(key: string, fields: Partial<UpgraderState>) {
      // Puts a new object in place of the entry, so one obtained earlier keeps its old fields. The
      // first patch of a key starts from the defaults.
      this.states[key] = { ...this.getOptions(key), ...fields }
    },

    // An option left out goes back to its default instead of keeping its value: after `zIndex` 5,
    // a call with only `appInfo` gives 99 again. The fields `show`, `checked` and `upgrade` are
    // not touched.
    setOptions(key: string, options: UpgraderOptions) {
      const defaults = defaultState()
      this.patch(key, {
        zIndex: isEmpty(options.zIndex) ? defaults.zIndex : options.zIndex,
        title: isEmpty(options.title) ? defaults.title : options.title,
        appInfo: isEmpty(options.appInfo) ? defaults.appInfo : options.appInfo,
        errorMessageMode: isEmpty(options.errorMessageMode) ? defaults.errorMessageMode : options.errorMessageMode,
      })
    },

    /** `masked` false: no loading toast, for a page that covers its start with a loading view of its own. */
    async check(key: string, mode?: ErrorMessageMode | '', silent = false, checkFn: CheckFunction | null = checkUpgrade, masked = true): Promise<UpgradeRecord> {
      const { t } = useTranslation()
      const { toast } = useFeedback()
      // Without its own mask the check leaves any loading toast on screen to its owner.
      const hideMask = () => masked && toast.hideLoading()
      // Opens the dialog before the answer is there, so it also stays open when the check fails or
      // finds nothing.
      if (!silent) this.patch(key, { show: true })
      if (masked) toast.loading({ content: t('common.loading'), mask: true })
      const callMode = mode || this.getOptions(key).errorMessageMode
      try {
        // Passing null skips the request and leaves the record as it was, while undefined selects
        // the built-in check.
        if (typeof checkFn === 'function') {
          const info = this.getAppInfo(key)
          const record = await checkFn({ Code: info.AppId, Platform: info.Platform }, info.VersionCode, callMode)
          hideMask()
          if (record) {
            // Fields the answer lacks come from the defaults, not from the record of an earlier
            // check.
            const upgrade = { ...defaultUpgradeRecord(), ...record }
            const title = t(upgrade.need ? 'component.upgrade.newVersion' : 'component.upgrade.latestVersion')
            // `checked` says that a record arrived, not that an upgrade is needed.
            this.patch(key, { upgrade, title, checked: true })
            // A forced upgrade holds the app behind its dialog; the package opens
            // on the user's tap there, since a browser opens windows only on a gesture.
            if (upgrade.need && upgrade.force) this.patch(key, { show: true })
          } else {
            // Drops an earlier record too, so its address cannot be opened after an answer of
            // null.
            this.patch(key, { upgrade: defaultUpgradeRecord(), checked: false })
          }
        }
      } catch (err) {
        logger.error('upgrade check failed', err)
        // The earlier record stays, but `upgrade` has to check again before it uses it.
        this.patch(key, { checked: false })
        showFailure(callMode, t('component.upgrade.upgradeFailed'), err)
      } finally {
        hideMask()
      }
      // After a failure this is the record from before the call, or the defaults.
      return this.getOptions(key).upgrade
    },

    /** Runs on the user's tap in the dialog: opens the store page, or the package and then restarts. */
    async upgrade(key: string, mode?: ErrorMessageMode | '') {
      const { t } = useTranslation()
      const callMode = mode || this.getOptions(key).errorMessageMode
      if (!this.getOptions(key).checked) {
        // This check is not silent, so it opens the dialog; opening the address takes another call
        // of `upgrade`.
        await this.check(key, callMode)
        return
      }
      this.patch(key, { show: true })
      const { url, appStoreLink } = this.getOptions(key).upgrade
      // iOS takes the store path even when the record does not set `appStoreLink`.
      const storePage = appStoreLink || this.getAppInfo(key).Platform === 'ios'
      const failureTitle = t(storePage ? 'component.upgrade.openAppStoreFailed' : 'component.upgrade.installFailed')
      // Tested before the dialog closes, so a refused address leaves it open.
      if (!isHttpsUrl(url)) {
        logger.warn('upgrade: refused a package address that is not https')
        showFailure(callMode, failureTitle, url)
        return
      }
      if (storePage) this.patch(key, { show: false })
      // Stays false when `openURL` throws, so an exception and a false result end in the same
      // failure branch.
      let opened = false
      try {
        opened = openURL(url)
      } catch (err) {
        logger.error('upgrade: opening the package failed', err)
      }
      if (!opened) {
        showFailure(callMode, failureTitle, url)
        return
      }
      // Reached only when the address was opened; a store page leaves the app running.
      if (!storePage) reloadApp()
    },

    // Showing also starts a visible check with the key's own error mode; hiding only changes the
    // flag.
    async show(key: string, flag: boolean) {
      this.patch(key, { show: flag })
      if (flag) await this.check(key)
    },

    close(key: string) {
      return this.show(key, false)
    },
  },
})
