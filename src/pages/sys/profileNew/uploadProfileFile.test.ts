import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useIdentityStore } from '@/store/modules/identity'
import { uploadProfileFile } from './uploadProfileFile'

const sendUpload = vi.hoisted(() => vi.fn())
vi.mock('@/api/upload', async (original) => ({ ...(await original<typeof import('@/api/upload')>()), sendUpload }))

const t = (key: string) => key.split('.').pop()!

beforeEach(() => {
  setActivePinia(createPinia())
  sendUpload.mockReset()
})

describe('uploadProfileFile', () => {
  it.each([
    ['a URL as data', { ok: true, body: '{"code":200,"data":"https://f/x.png"}' }, { success: true, url: 'https://f/x.png' }],
    ['a URL inside data', { ok: true, body: '{"code":200,"data":{"url":"https://f/y.png"}}' }, { success: true, url: 'https://f/y.png' }],
    ['a refusal with its message', { ok: true, body: '{"code":413,"message":"too big"}' }, { success: false, message: 'too big' }],
    ['a refusal without one', { ok: true, body: '{"code":500,"msg":"busy"}' }, { success: false, message: 'uploadFailed' }],
    ['a body that is no JSON', { ok: true, body: '<html>' }, { success: false, message: 'parseResponseFailed' }],
    ['a failed transfer, without the platform text', { ok: false, errMsg: 'uploadFile:fail timeout' }, { success: false, message: 'uploadFailed' }],
  ])('reads %s', async (_label, sent, result) => {
    sendUpload.mockResolvedValue(sent)
    expect(await uploadProfileFile('blob:x', t)).toEqual(result)
  })

  it('sends the bearer token only when one is stored', async () => {
    sendUpload.mockResolvedValue({ ok: false })
    await uploadProfileFile('blob:x', t)
    expect(sendUpload).toHaveBeenLastCalledWith({ filePath: 'blob:x', header: {} })
    useIdentityStore().state.token = { accessToken: 'a1', refreshToken: 'r1' }
    await uploadProfileFile('blob:x', t)
    expect(sendUpload).toHaveBeenLastCalledWith({ filePath: 'blob:x', header: { Authorization: 'Bearer a1' } })
  })
})
