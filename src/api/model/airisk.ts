// Records of the AI risk assessment and its saved reports.

/** One recognised risk; every field is text as the app reads it. */
export interface RiskItem {
  risk_number: string
  risk_level: string
  risk_title: string
  risk_description: string
  legal_basis: string
  suggestions: string
}

export const RISK_ITEM_FIELDS = ['risk_number', 'risk_level', 'risk_title', 'risk_description', 'legal_basis', 'suggestions'] as const

export interface RiskRecognitionRequest {
  image_url: string
  description: string
  /** "中文" or "英语". */
  language: string
  /** Chinese name of the country, or its code when the table lacks it. */
  region: string
}

export interface RiskRecognitionResult {
  recognition_result?: string
  /** Whole seconds until the complete answer arrived. */
  execution_time: number
  risks: RiskItem[]
}

/** Why an assessment failed: `errCode` is the HTTP status, 0 for a network failure or a time-out. */
export class RiskStreamError extends Error {
  constructor(
    readonly errCode: number,
    readonly errMsg: string,
    readonly cause?: unknown,
  ) {
    super(errMsg)
    this.name = 'RiskStreamError'
  }
}

export interface RiskReportCreateBody {
  report_id: string
  description: string
  image_url: string
  risk_items: { Items: RiskItem[] }
}

/** A saved report as the list answers it. */
export interface RiskReportRow {
  id: string
  image_url: string
  description: string
  created_at?: string
  risk_items?: { Items?: RiskItem[] }
}
