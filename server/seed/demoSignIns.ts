// Demo sign-ins printed on start; the seed holds only their scrypt hashes.
export const DEMO_SIGN_INS = [
  { label: '全部权限', account: '13800000001', email: 'zhang.wei@example.com', password: 'Demo@2024' },
  { label: '仅巡检权限', account: '13800000002', email: 'li.na@example.com', password: 'Demo@2025' },
] as const
