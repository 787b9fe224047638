/*
 * Checks where `sendUpload` sends a file and which headers it passes along, with the platform
 * uploader mocked to report success. Each table row gives a target URL, the address the uploader
 * must receive and the headers expected with it. The backend's origin comes from the mocked
 * settings, so the rows compare against that host.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { uploadFile } from '@/platform/request'
import type { UploadArgs } from '@/platform/types'
import { sendUpload } from './upload'

vi.mock('@/platform/request', () => ({ uploadFile: vi.fn() }))
vi.mock('@/settings', () => ({ appSettings: { apiUrl: 'https://api.example.com' } }))

beforeEach(() => {
  // `sendUpload` settles only through the uploader's callbacks, so without this `success` call the
  // awaited promise would hang.
  vi.mocked(uploadFile).mockImplementation((args: UploadArgs) => {
    queueMicrotask(() => args.success?.({ statusCode: 200, header: {}, data: '{}', errMsg: 'uploadFile:ok' }))
    return { abort: () => {}, onProgressUpdate: () => {} }
  })
})

const header = { Authorization: 'Bearer t', access_token: 't', 'Content-Type': 'multipart/form-data' }

describe('sendUpload', () => {
  it.each([
    ['no target: the backend, with the token', undefined, 'https://api.example.com/oss/upload', header],
    ['a target at the backend keeps the token', 'https://api.example.com/files/put', 'https://api.example.com/files/put', header],
    ['another host gets no token', 'https://files.example.net/upload', 'https://files.example.net/upload', { 'Content-Type': 'multipart/form-data' }],
    ['the same host on another port is another origin', 'https://api.example.com:8443/upload', 'https://api.example.com:8443/upload', { 'Content-Type': 'multipart/form-data' }],
  ])('%s', async (_case, url, sentTo, sentHeader) => {
    await sendUpload({ filePath: 'blob:x', header, url })
    expect(vi.mocked(uploadFile).mock.lastCall![0]).toMatchObject({ url: sentTo, header: sentHeader, name: 'file' })
  })
})
