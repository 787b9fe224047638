// The developer's stream test: one fixed sample assessment, every step logged.
import { ref } from 'vue'
import { assessRiskStream } from '@/api/airisk'
import type { RiskItem } from '@/api/model/airisk'
import { usePageScope } from '@/hooks/usePageScope'
import { getSystemInfoSync } from '@/platform/device/system'
import { appSettings } from '@/settings'
import { StreamRequest } from '@/utils/streamRequest'

export interface StreamTestLogEntry {
  time: string
  message: string
}

/** A stored file of the development backend; the model service fetches nothing from elsewhere. */
export const SAMPLE_IMAGE_PATH = '/oss/files/demo-photo-3/site-panel.png'
const RULE = '━'.repeat(22)

const pad = (n: number, width = 2) => String(n).padStart(width, '0')
/**
 * Local time with milliseconds, padded so that entries line up: 9:05:03 and 7 ms gives
 * "09:05:03.007".
 */
export function logTime(d: Date): string {
  return `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
}

export function useStreamTest() {
  const scope = usePageScope()
  const info = getSystemInfoSync()
  const platformLabel = `${info.platform} (${info.osName})`
  const supported = StreamRequest.checkStreamSupport().supported
  // Empty when no API address is set; start() then returns without doing anything.
  const sampleImage = appSettings.apiUrl ? `${appSettings.apiUrl}${SAMPLE_IMAGE_PATH}` : ''
  const running = ref(false)
  const log = ref<StreamTestLogEntry[]>([])
  const scrollTop = ref(0)
  const risks = ref<RiskItem[]>([])

  // Adds a line and scrolls down 100 ms later, when Vue has normally rendered it. The length is
  // read when the timer fires, so six lines written in one go all end at 600 and not at six
  // different positions.
  function write(message: string): void {
    log.value.push({ time: logTime(new Date()), message })
    scope.later(() => {
      scrollTop.value = log.value.length * 100
    }, 100)
  }

  function clear(): void {
    log.value = []
    risks.value = []
  }

  async function start(): Promise<void> {
    // One run at a time: a second start would clear the log and risks while the first is still
    // writing to them.
    if (running.value || !sampleImage) return
    running.value = true
    clear()
    ;['========== 开始测试 ==========', `平台: ${platformLabel}`, `支持 Stream: ${supported ? '是' : '否'}`, '', '调用 assessRiskStream...', `图片: ${sampleImage}`].forEach(write)
    try {
      const result = await assessRiskStream(
        { image_url: sampleImage, description: 'Stream API 测试', language: '中文', region: '中国' },
        (risk, soFar) => {
          // The list already includes the new risk, so its length is also that risk's number: the
          // third one is logged as #3.
          const n = soFar.length
          ;['', RULE, `📥 收到新风险 #${n}`, `标题: ${risk.risk_title}`, `级别: ${risk.risk_level}`, `当前总数: ${n}`, RULE, ''].forEach(write)
          // The copy gives the ref a new array on every call, so the view updates even if the same
          // growing list is handed in each time.
          risks.value = [...soFar]
        },
        { signal: scope.signal },
      )
      ;['', '========== 测试完成 ==========', `识别描述: ${result.recognition_result ?? ''}`, `执行时间: ${result.execution_time} 秒`, `风险总数: ${result.risks.length}`, ''].forEach(write)
      write(result.risks.length > 0 ? '✅ 成功接收到流式数据！' : '⚠️ 未识别到风险')
    } catch (error) {
      // Platform failures carry `errMsg` and ordinary errors `message`; a value with neither is
      // logged as JSON, so the log still shows what was thrown.
      const e = error as { errMsg?: string; message?: string }
      ;['', '❌ 测试失败', `错误: ${e?.errMsg || e?.message || JSON.stringify(error)}`].forEach(write)
    } finally {
      // Runs after success and failure alike; otherwise a failed run would block every later
      // start.
      running.value = false
    }
  }

  return { platformLabel, supported, sampleImage, running, log, scrollTop, risks, start, clear }
}
