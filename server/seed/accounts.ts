// Users, roles with their permission codes, and memberships of the demo organisations.
import type { MembershipRecord, RoleRecord, UserRecord } from '../records'
import { defineCollection } from '../store'
import { TENANT_IDS, USER_IDS } from './ids'

/** The permission codes the backend grants through roles, by what they open. */
export const RIGHTS = {
  permitsCreated: 'job_ticket:created',
  permitsApproval: 'job_ticket:approval',
  assets: 'asset:list',
  issues: 'issue:list',
  inspections: 'smart:inspection:list',
  actions: 'smart:action:list',
  schedules: 'smart:schedule:assigned',
} as const

/**
 * The union of the code strings in `RIGHTS`, such as "asset:list". It grows with each entry added
 * there, and a misspelt code in a list of this type fails to compile.
 */
export type Right = (typeof RIGHTS)[keyof typeof RIGHTS]

const INSPECTION_RIGHTS: Right[] = [RIGHTS.inspections, RIGHTS.actions, RIGHTS.schedules]

/**
 * The administrator role takes every value of `RIGHTS`, so a right added there reaches it without
 * a change here. The other roles name their rights and need an edit. The role ids are what the
 * memberships below refer to.
 */
function seedRoles(): RoleRecord[] {
  return [
    { role_id: 'ehs_admin', role_name: 'EHS管理员', is_admin: true, permissions: Object.values(RIGHTS) },
    { role_id: 'inspector', role_name: '巡检员', is_admin: false, permissions: [...INSPECTION_RIGHTS] },
    // Permit roles without administration: one fills permits, one approves them.
    { role_id: 'permit_worker', role_name: '作业申请人', is_admin: false, permissions: [RIGHTS.permitsCreated] },
    { role_id: 'permit_approver', role_name: '作业审批人', is_admin: false, permissions: [RIGHTS.permitsApproval] },
  ]
}

/**
 * Fills in the fields that are alike for all seeded users, so a row states only what differs. A
 * null `password_hash` means that the account has no password. `sign` and `sign_url` are separate
 * values: a profile save sends the first, and the signature routes read and write the second.
 */
function user(user_id: string, name: string, phone: string, email: string, password_hash: string | null, last_tenant_id: string): UserRecord {
  return {
    user_id, name, phone, email, password_hash, last_tenant_id,
    avatar: '', sex: 0, sign: '', sign_url: '', last_login: '', deleted: false,
  }
}

// Hashes of the passwords in demoSignIns.ts; the other members sign in by code
// only. Their names start with letters across the alphabet, Chinese and Latin,
// for the pickers that file members by initial.
function seedUsers(): UserRecord[] {
  // Builds new objects on each call, which matters because the account routes write passwords,
  // bindings and signatures straight into these records. Addresses and phone numbers must stay
  // unique among the accounts, apart from empty phones, because binding refuses a value that
  // another account holds. Zhang comes first, and the member list test expects that row first.
  return [
    user(USER_IDS.zhang, '张伟', '13800000001', 'zhang.wei@example.com',
      'scrypt$111a2242242bc2f427354234f59cdb24$580f45cc45f0adefcf12e94a79e201e5be12cb538aff7e51893024d8eafb3e00',
      TENANT_IDS.east),
    user(USER_IDS.li, '李娜', '13800000002', 'li.na@example.com',
      'scrypt$2fb77522641cab95282bb8699d43e516$e49ee3b20ea67e764adb6ff9a74daa28dda02f9d7ba0211e7af5094e8cf20291',
      TENANT_IDS.east),
    user(USER_IDS.wang, '王强', '13800000003', 'wang.qiang@example.com', null, TENANT_IDS.east),
    user(USER_IDS.zhao, '赵敏', '13800000004', 'zhao.min@example.com', null, TENANT_IDS.east),
    user(USER_IDS.chen, '陈磊', '13800000005', 'chen.lei@example.com', null, TENANT_IDS.eastWorkshop),
    user(USER_IDS.liu, '刘洋', '13800000006', 'liu.yang@example.com', null, TENANT_IDS.south),
    user(USER_IDS.sun, '孙丽', '13800000007', 'sun.li@example.com', null, TENANT_IDS.east),
    user(USER_IDS.huang, '黄涛', '13800000008', 'huang.tao@example.com', null, TENANT_IDS.weldingTeam),
    user(USER_IDS.ding, '丁一帆', '13800000009', 'ding.yifan@example.com', null, TENANT_IDS.east),
    // No phone: found by name only in the member search.
    user(USER_IDS.alice, 'Alice Martin', '', 'alice.martin@example.com', null, TENANT_IDS.east),
    user(USER_IDS.brian, 'Brian Walsh', '13800000011', 'brian.walsh@example.com', null, TENANT_IDS.eastWorkshop),
    user(USER_IDS.emile, 'Émile Dubois', '13800000012', 'emile.dubois@example.com', null, TENANT_IDS.east),
  ]
}

/**
 * One row for each pair of user and organisation, so a user in several organisations has several
 * rows: Zhang has five, Chen one. The seeded `last_tenant_id` of each user is among that user's
 * rows here, and a changed row should keep it so. The route tests rely on who is missing too: Li
 * is not in south, and Huang is only in the welding team.
 */
function seedMemberships(): MembershipRecord[] {
  // Rows that name `admin` or `inspector` directly share one array, so changing it in place would
  // change the roles of all of them. The rows that spread it have their own copy, as Wang does
  // with "inspector" and "permit_approver".
  const admin = ['ehs_admin']
  const inspector = ['inspector']
  return [
    { user_id: USER_IDS.zhang, tenant_id: TENANT_IDS.group, role_ids: admin },
    { user_id: USER_IDS.zhang, tenant_id: TENANT_IDS.east, role_ids: admin },
    { user_id: USER_IDS.zhang, tenant_id: TENANT_IDS.eastWorkshop, role_ids: admin },
    { user_id: USER_IDS.zhang, tenant_id: TENANT_IDS.south, role_ids: admin },
    { user_id: USER_IDS.zhang, tenant_id: TENANT_IDS.personalZhang, role_ids: admin },
    { user_id: USER_IDS.li, tenant_id: TENANT_IDS.east, role_ids: inspector },
    { user_id: USER_IDS.li, tenant_id: TENANT_IDS.eastWorkshop, role_ids: inspector },
    { user_id: USER_IDS.li, tenant_id: TENANT_IDS.personalLi, role_ids: inspector },
    { user_id: USER_IDS.wang, tenant_id: TENANT_IDS.east, role_ids: [...inspector, 'permit_approver'] },
    { user_id: USER_IDS.zhao, tenant_id: TENANT_IDS.east, role_ids: inspector },
    { user_id: USER_IDS.chen, tenant_id: TENANT_IDS.eastWorkshop, role_ids: inspector },
    { user_id: USER_IDS.liu, tenant_id: TENANT_IDS.group, role_ids: inspector },
    { user_id: USER_IDS.liu, tenant_id: TENANT_IDS.south, role_ids: inspector },
    { user_id: USER_IDS.sun, tenant_id: TENANT_IDS.east, role_ids: [...inspector, 'permit_approver'] },
    { user_id: USER_IDS.huang, tenant_id: TENANT_IDS.weldingTeam, role_ids: inspector },
    { user_id: USER_IDS.ding, tenant_id: TENANT_IDS.east, role_ids: [...inspector, 'permit_worker'] },
    { user_id: USER_IDS.alice, tenant_id: TENANT_IDS.east, role_ids: inspector },
    { user_id: USER_IDS.brian, tenant_id: TENANT_IDS.eastWorkshop, role_ids: inspector },
    { user_id: USER_IDS.emile, tenant_id: TENANT_IDS.east, role_ids: inspector },
  ]
}

/**
 * Each collection is given the function and not its result, so the rows can be built when the
 * store asks for them. The three belong together: a membership points to a user by `user_id` and
 * to roles by `role_ids`, and nothing in this code checks that those ids exist.
 */
export const roles = defineCollection(seedRoles)
export const users = defineCollection(seedUsers)
export const memberships = defineCollection(seedMemberships)
