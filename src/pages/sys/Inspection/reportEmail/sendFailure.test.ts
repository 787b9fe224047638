/*
 * Checks which text a failed share shows, from the backend's message through the client's text to
 * the fallback.
 */
import { describe, expect, it } from 'vitest'
import { sendFailureText } from './sendFailure'

const FALLBACK = '发送失败，请重试'

describe('sendFailureText', () => {
  // The numeric `code` inside `data` marks a backend reply. Once it is there, a blank `msg` leads
  // straight to the fallback and the client's `errMsg` is not consulted.
  it.each<[string, unknown, string]>([
    ['an envelope failure with its msg', { errCode: 200, errMsg: '邮件服务暂不可用', data: { code: 500, msg: '邮件服务暂不可用', data: null } }, '邮件服务暂不可用'],
    ['an HTTP failure with an envelope', { errCode: 500, errMsg: '服务器繁忙', data: { code: 500, msg: '服务器繁忙', data: null } }, '服务器繁忙'],
    // The client's text for an envelope without msg is its generic one; the page's own says more.
    ['an envelope failure without msg', { errCode: 200, errMsg: '操作失败', data: { code: 500, msg: '', data: null } }, FALLBACK],
    ['no connection', { errMsg: '请检查您的网络连接是否正常！' }, '请检查您的网络连接是否正常！'],
    ['a reply that is no envelope', '<html>502</html>', FALLBACK],
    ['an error without text', new Error(''), FALLBACK],
    ['nothing', undefined, FALLBACK],
  ])('%s', (_name, error, text) => {
    expect(sendFailureText(error, FALLBACK)).toBe(text)
  })
})
