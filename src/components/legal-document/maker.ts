// The maker named in the packaged documents and their in-app copies.
export const MAKER = { name: '泰萨沃科技有限公司', shortName: '泰萨沃科技', englishName: 'Tessavo Technology Co., Ltd.' }

export const MAKER_FOOTER = [MAKER.name, MAKER.englishName]

export const PACKAGED_DATE = '2024年12月'
