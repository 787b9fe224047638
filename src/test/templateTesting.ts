// A flow template row for the template sheet tests: in use, not pinned, unless told otherwise.
import type { InspectionTemplate } from '@/api/model/flow'

export const flowTemplate = (tpl_id: number, name: string, extra: Partial<InspectionTemplate> = {}): InspectionTemplate => ({
  tpl_id,
  name,
  desc: '',
  user_name: '张伟',
  status: 1,
  top: false,
  ...extra,
})
