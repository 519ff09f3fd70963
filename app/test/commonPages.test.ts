import { beforeAll, describe, expect, it, vi } from 'vitest'
import { protocolParagraphs } from '@/pages/common/legal/protocolText'
import { privacyBlocks } from '@/pages/common/legal/privacyText'
import { openPage } from './harness'
import { loadPages } from './loadPages'
import { isChatConfigured } from '@/config'
import { dial } from '@/platform/dialer'

vi.mock('@/platform/log')
vi.mock('@/platform/dialer')
const chat = vi.hoisted(() => ({ configured: false }))
vi.mock('@/config', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/config')>()
  return {
    ...actual,
    get chatConfigured() {
      return chat.configured
    },
  }
})

beforeAll(() => loadPages('/pages/common/blank', '/pages/home/home', '/pages/common/protocol', '/pages/common/privacy', '/pages/common/CustomerService'))

async function open(path: string) {
  const { wrapper } = await openPage(path, { token: 'tok' })
  return wrapper.find(`[data-route="${path.split('?')[0]}"]`)
}

describe('user agreement', () => {
  it('shows its title and 101 paragraphs forming 23 sections, two headings alike', async () => {
    const page = await open('/pages/common/protocol')
    expect(page.find('.van-nav-bar__title').text()).toBe('用户协议')
    expect(page.find('.legal__title').text()).toBe('APP用户使用协议')
    const paragraphs = page.findAll('.legal__block').map((block) => block.text())
    expect(paragraphs).toHaveLength(101)
    const headings = paragraphs.filter((text) => /^\d+、/.test(text))
    expect(headings.map((text) => Number.parseInt(text, 10))).toEqual(Array.from({ length: 23 }, (_, i) => i + 1))
    const topics = headings.map((text) => text.replace(/^\d+、/, ''))
    expect(new Set(topics).size).toBe(22)
  })
})

describe('privacy policy', () => {
  it('shows the date line right under its title, 198 blocks, the headings bold', async () => {
    const page = await open('/pages/common/privacy')
    expect(page.find('.van-nav-bar__title').text()).toBe('隐私政策')
    expect(page.find('.legal__title').text()).toBe('隐私保护政策')
    const blocks = page.findAll('.legal__block')
    expect(blocks).toHaveLength(198)
    expect(blocks[0].text()).toBe('最新版本生效日期: 2022年04月8日')
    const bold = blocks.filter((block) => block.classes('legal__block--bold')).map((block) => block.text())
    expect(bold).toContain('提示条款')
    expect(bold).toContain('9 本隐私政策如何更新')
  })
})

describe('the legal texts on account removal', () => {
  // 注销账号 in the settings deletes the account on the server; no text may send the learner elsewhere for it.
  const passages = [...protocolParagraphs, ...privacyBlocks.map((block) => block.text)].filter((text) => text.includes('注销账号'))

  it('say that 注销账号 in 软件设置 deletes the account and its data from the server', () => {
    const told = passages.filter((text) => text.includes('软件设置') && text.includes('删除'))
    expect(told.length).toBeGreaterThanOrEqual(3)
    expect(told.some((text) => ['登录凭证', '收藏', '收货地址'].every((data) => text.includes(data)))).toBe(true)
    for (const text of passages) expect(text).not.toContain('客服')
  })
})

describe('customer service', () => {
  it.each([
    ['/pages/common/CustomerService', '专属客服'],
    [`/pages/common/CustomerService?title=${encodeURIComponent('在线答疑')}`, '在线答疑'],
  ])('%s is titled %s and shows the local chat page once a chat is configured', async (url, title) => {
    chat.configured = true
    const page = await open(url)
    expect(page.find('.van-nav-bar__title').text()).toBe(title)
    expect(page.find('iframe').attributes('src')).toBe('/static/html/index.html')
  })

  it('without a chat offers the customer phone to call, with the service hours, instead of a blank page', async () => {
    chat.configured = false
    const page = await open('/pages/common/CustomerService')
    expect(page.find('iframe').exists()).toBe(false)
    expect(page.text()).toContain('服务时间：每天 9:00–21:00')
    await page.find('.customer-service__call').trigger('click')
    expect(dial).toHaveBeenCalledWith('400-800-1234')
  })

  it.each([
    [{ scriptServer: 'https://chat.example.org', accountNumber: '12', accountScript: '3', groupNumber: '4' }, true],
    [{ scriptServer: '', accountNumber: '12', accountScript: '3', groupNumber: '4' }, false],
    [{ scriptServer: 'chat.example.org', accountNumber: '12', accountScript: '3', groupNumber: '4' }, false],
    [{ scriptServer: 'https://chat.example.org', accountNumber: '0', accountScript: '3', groupNumber: '4' }, false],
    [{ scriptServer: 'https://chat.example.org', accountNumber: '12', accountScript: 'x', groupNumber: '4' }, false],
  ])('a chat is configured by %o: %s', (settings, configured) => {
    expect(isChatConfigured(settings)).toBe(configured)
  })
})
