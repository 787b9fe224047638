// What the result page and the share page derive from an assessment.
import type { RiskItem } from '@/api/model/airisk'
import { NO_RECOGNITION_TEXT } from '@/api/airiskStream'
import type { RiskResultData } from '@/config/pageMessages'

/** The description card: the scene text unless it is a placeholder, else the user's text, else nothing. */
export function sceneCardText(scene: string, userDescription: string, localPlaceholder: string): string {
  const present = scene !== '' && scene !== localPlaceholder && scene !== NO_RECOGNITION_TEXT
  return present ? scene : userDescription
}

/** Longest issue description the issue form takes. */
export const ISSUE_DESC_LIMIT = 2000

function cut(text: string, max: number): string {
  return text.length <= max ? text : `${text.slice(0, Math.max(0, max - 1))}…`
}

/**
 * The issue description of a risk: its description, then the labelled legal
 * basis and suggestions, each a paragraph. Over the issue's limit the
 * description gives way first and the suggestions last, since the issue
 * detail later reads the suggestions paragraph back.
 */
export function composeIssueDescription(risk: RiskItem, labels: { legalBasis: string; suggestions: string }): string {
  const suggestions = labels.suggestions + cut(risk.suggestions, 800)
  const legal = labels.legalBasis + cut(risk.legal_basis, 600)
  const room = ISSUE_DESC_LIMIT - suggestions.length - legal.length - 4
  return `${cut(risk.risk_description, room)}\n\n${legal}\n\n${suggestions}`
}

/** A saved or received result as it may arrive: anything but the known fields' types is ignored. */
export function mergeResultMessage(current: RiskResultData, message: unknown): RiskResultData {
  if (!message || typeof message !== 'object') return current
  const m = message as Record<string, unknown>
  const next = { ...current }
  if (typeof m.image === 'string' && m.image) next.image = m.image
  if ('desc' in m) next.desc = typeof m.desc === 'string' ? m.desc : ''
  if ('result' in m) next.result = typeof m.result === 'string' ? m.result : ''
  if ('time' in m) next.time = typeof m.time === 'number' && Number.isFinite(m.time) ? m.time : 0
  if (Array.isArray(m.risks)) next.risks = m.risks as RiskItem[]
  if (typeof m.source === 'string' && m.source) next.source = m.source
  if (typeof m.reportId === 'string') next.reportId = m.reportId
  return next
}

export const emptyResult = (): RiskResultData => ({ image: '', desc: '', result: '', time: 0, risks: [], reportId: '', source: '' })

const BASE36 = '0123456789abcdefghijklmnopqrstuvwxyz'

/** "report_" + ms + "_" + nine base-36 characters, always nine. */
export function makeReportId(now: number, randomBytes: (n: number) => Uint8Array): string {
  const tail = Array.from(randomBytes(9), (b) => BASE36[b % 36]).join('')
  return `report_${now}_${tail}`
}
