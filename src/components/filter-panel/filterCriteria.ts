// A confirmed filter as request criteria, for the lists whose backend takes the template,
// organisation, device and executor ids: what restricts nothing is left out of the request.
import type { WireId } from '@/api/model/common'
import type { ChoiceFilter, FilterResult } from './filterResult'

/** The section's value when its "all" chip is off; an empty value then restricts nothing either. */
function chosen<V>(section: ChoiceFilter<V>): V | undefined {
  return section.leftSelected ? undefined : section.value
}

function singleId(value: WireId | undefined): WireId | undefined {
  return value === undefined || value === null || value === '' ? undefined : value
}

function idList(value: readonly WireId[] | undefined): WireId[] | undefined {
  const ids = (value ?? []).filter((id) => id !== '' && id !== null && id !== undefined)
  return ids.length ? ids : undefined
}

/** Drops the criteria that do not restrict, so the request carries only what applies. */
export function compact<C extends object>(criteria: C): C {
  return Object.fromEntries(Object.entries(criteria).filter(([, value]) => value !== undefined)) as C
}

/** The criteria of a filter that a backend can only apply as the page does: ids and executors. */
export function idCriteria(result: FilterResult) {
  const executors = result.executor.leftSelected ? [] : result.executor.selectedItems
  return {
    tpl_id: singleId(chosen(result.template)),
    tenant_id: idList(chosen(result.organization)),
    res_id: singleId(chosen(result.device)),
    assigned_user: idList(executors.filter((item) => item.type === 'user').map((item) => item.id)),
    assigned_group: idList(executors.filter((item) => item.type === 'group').map((item) => item.id)),
  }
}
