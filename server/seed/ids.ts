// Fixed ids of the seed, for feature seeds and tests that refer to demo records.
export const TENANT_IDS: Readonly<Record<'group' | 'east' | 'eastWorkshop' | 'weldingTeam' | 'south' | 'personalZhang' | 'personalLi', string>> = {
  group: '6f1c2a3e-0b8d-4c7a-9e21-5d3f8a1b2c01',
  east: '6f1c2a3e-0b8d-4c7a-9e21-5d3f8a1b2c02',
  eastWorkshop: '6f1c2a3e-0b8d-4c7a-9e21-5d3f8a1b2c03',
  /** Below the workshop: the third level of the east site's tree. */
  weldingTeam: '6f1c2a3e-0b8d-4c7a-9e21-5d3f8a1b2c07',
  south: '6f1c2a3e-0b8d-4c7a-9e21-5d3f8a1b2c04',
  personalZhang: '6f1c2a3e-0b8d-4c7a-9e21-5d3f8a1b2c05',
  personalLi: '6f1c2a3e-0b8d-4c7a-9e21-5d3f8a1b2c06',
}

export const USER_IDS: Readonly<Record<'zhang' | 'li' | 'wang' | 'zhao' | 'chen' | 'liu' | 'sun' | 'huang' | 'ding' | 'alice' | 'brian' | 'emile', string>> = {
  zhang: '3b9e7d10-5a42-4f0e-8c61-7e2d9a4b1001',
  li: '3b9e7d10-5a42-4f0e-8c61-7e2d9a4b1002',
  wang: '3b9e7d10-5a42-4f0e-8c61-7e2d9a4b1003',
  zhao: '3b9e7d10-5a42-4f0e-8c61-7e2d9a4b1004',
  chen: '3b9e7d10-5a42-4f0e-8c61-7e2d9a4b1005',
  liu: '3b9e7d10-5a42-4f0e-8c61-7e2d9a4b1006',
  sun: '3b9e7d10-5a42-4f0e-8c61-7e2d9a4b1007',
  huang: '3b9e7d10-5a42-4f0e-8c61-7e2d9a4b1008',
  ding: '3b9e7d10-5a42-4f0e-8c61-7e2d9a4b1009',
  alice: '3b9e7d10-5a42-4f0e-8c61-7e2d9a4b1010',
  brian: '3b9e7d10-5a42-4f0e-8c61-7e2d9a4b1011',
  emile: '3b9e7d10-5a42-4f0e-8c61-7e2d9a4b1012',
}
