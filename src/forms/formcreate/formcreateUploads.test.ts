/*
 * Follows one picture from the device to the handed-over values. The picture is put straight into
 * the permit form's state, `validate` then sends it through the mocked `uploadFile`, and the
 * address in the answer replaces the local one before `success` is emitted. The answer must be set
 * up before `validate` runs, since that is when the upload is made.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { uploadFile } from '@/platform/request'
import type { UploadArgs } from '@/platform/types'
import PermitForm from '@/forms/permit/PermitForm.vue'
import FormCreate from './FormCreate.vue'
import type { FormcreateItem } from './formcreateRules'

vi.mock('@/platform/feedback/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
// The replaced upload lets each test choose the server's answer and read the request that was
// made.
vi.mock('@/platform/request', () => ({ uploadFile: vi.fn() }))
vi.mock('@/settings', () => ({ appSettings: { apiUrl: 'https://api.example.com' } }))
// A fixed token, so the header of a request to the app's own service can be compared exactly.
vi.mock('@/store/modules/identity', () => ({ useIdentityStore: () => ({ getAccessToken: 'tok-1' }) }))

const template: FormcreateItem[] = [{ type: 'upload', field: 'photos', text: '现场照片', is_required: true }]

/** Mounts the form with one picture picked on the device and not sent yet. */
async function withPickedPicture(uploadUrl: string) {
  const wrapper = mount(FormCreate, { props: { uploadUrl }, attachTo: document.body })
  const api = wrapper.vm as unknown as { initData: (t: FormcreateItem[]) => void; validate: () => Promise<void>; form: Record<string, unknown> }
  api.initData(template)
  await flushPromises()
  // The picker cannot be driven here, so the state is taken from what the permit form provides to
  // its descendants. It is stored under a symbol this test does not import, so the symbols are
  // searched for the entry that has `formValues`.
  const provides = (wrapper.findComponent(PermitForm).vm.$ as unknown as { provides: Record<symbol, { formValues?: Record<string, unknown[]> }> }).provides
  const state = Object.getOwnPropertySymbols(provides).map((s) => provides[s]).find((v) => v?.formValues)!
  // `isTemp` and the blob address mark a picture that exists only on the device, which is why
  // `form.photos` must still read as empty.
  state.formValues!.photos.push({ name: '文件1', url: 'blob:local', tempFilePath: 'blob:local', isTemp: true })
  await flushPromises()
  return { wrapper, api }
}

/**
 * Sets the body that uploads are answered with and returns a list that fills as they happen, so it
 * is read after `validate`.
 */
function answer(body: unknown): UploadArgs[] {
  const calls: UploadArgs[] = []
  vi.mocked(uploadFile).mockImplementation((args: UploadArgs) => {
    calls.push(args)
    // Deferred to a microtask so that `success` runs after `uploadFile` has returned its task. The
    // HTTP status is 200 whatever the body says, so a refusal shows only in the body's `code`.
    queueMicrotask(() => args.success?.({ statusCode: 200, header: {}, data: JSON.stringify(body), errMsg: 'uploadFile:ok' }))
    return { abort: () => {}, onProgressUpdate: () => {} }
  })
  return calls
}

describe('formcreate uploads', () => {
  it('sends a picked picture to the configured address, without the token there, before the values go', async () => {
    const calls = answer({ code: 200, data: 'https://files.example.net/p/1.png' })
    const { wrapper, api } = await withPickedPicture('https://files.example.net/upload')
    // Not in the values while it is on the device.
    expect(api.form.photos).toEqual([])
    await api.validate()
    expect(calls.map((c) => c.url)).toEqual(['https://files.example.net/upload'])
    // The configured address is another host than `apiUrl`, and the access token must not travel
    // there.
    expect(calls[0].header).not.toHaveProperty('access_token')
    const [[values]] = wrapper.emitted('success') as [[Record<string, unknown>]]
    // Only the name and the remote address are left; the temporary path and the device mark are
    // gone.
    expect(values.photos).toEqual([{ name: '文件1', url: 'https://files.example.net/p/1.png' }])
  })

  it('hands nothing over while a picture could not be sent', async () => {
    // The transfer itself succeeds and only the body's code reports the failure, which must still
    // hold back `success`.
    answer({ code: 500, message: '存储已满' })
    const { wrapper, api } = await withPickedPicture('')
    await api.validate()
    // `lastCall` picks this test's own request, whatever an earlier test left recorded in the
    // shared mock.
    expect(vi.mocked(uploadFile).mock.lastCall![0]).toMatchObject({ url: 'https://api.example.com/oss/upload', header: { access_token: 'tok-1' } })
    expect(wrapper.emitted('success')).toBeUndefined()
  })
})
