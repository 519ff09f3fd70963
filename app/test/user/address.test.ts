import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AddressRecord } from '@/api/types'
import { alertModal, toast } from '@/platform/ui'
import { addressProblem, splitDetail } from '@/pages/user/Information/addressForm'
import { fakeBackend, flushPromises, openPage, stackPaths, until, type FakeBackend } from '../harness'
import { loadPages } from '../loadPages'

vi.mock('@/platform/ui')
vi.mock('@/platform/log')

const LIST = '/pages/user/Information/Address'
const FORM = '/pages/user/Information/AddAddress'

let backend: FakeBackend
let rows: AddressRecord[]

beforeAll(() => loadPages('/pages/common/blank', '/pages/home/home', LIST, FORM))
beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(alertModal).mockResolvedValue()
  rows = [
    { id: 1, addressUserName: '甲', mobile: '13912345678', detail: '北京市-北京市-东城区;景山前街4号;东门', defaultTag: '1' },
    { id: 2, addressUserName: '乙', mobile: '13912345679', detail: '台湾省;中正路1号', defaultTag: '0' },
    { id: 3, addressUserName: '丙', mobile: '13912345670', detail: '广东省-东莞市;鸿福路', defaultTag: 1 },
  ]
  backend = fakeBackend()
  backend.on('/address/list', () => ({ data: rows.map((row) => ({ ...row })) }))
})

async function openList() {
  const opened = await openPage(LIST, { token: 'tok' })
  const screen = () => opened.wrapper.find(`[data-route="${LIST}"]`)
  const row = (name: string) =>
    screen()
      .findAll('.address__row')
      .find((el) => el.find('.address__who span').text() === name)!
  const act = async (name: string, action: string) => {
    await row(name).find('.address__more').trigger('click')
    await flushPromises()
    const sheet = opened.wrapper.findComponent({ name: 'van-action-sheet' })
    sheet.vm.$emit('select', { name: action }, 0)
    await flushPromises()
  }
  return { ...opened, screen, row, act }
}

const listCalls = () => backend.calls.filter((call) => call.path === '/address/list').length

describe('address list', () => {
  it('shows each row with its full detail; "1" and 1 carry the tag, "0" does not', async () => {
    const { screen, row } = await openList()
    expect(
      screen()
        .findAll('.address__row')
        .map((el) => [el.find('.address__who').text(), el.find('.address__detail').text(), el.find('.address__default').exists()]),
    ).toEqual([
      ['甲13912345678', '北京市-北京市-东城区;景山前街4号;东门', true],
      ['乙13912345679', '台湾省;中正路1号', false],
      ['丙13912345670', '广东省-东莞市;鸿福路', true],
    ])
    expect(row('乙').exists()).toBe(true)
  })

  it('设为默认 sends the listed record with the number 1, says so and reloads', async () => {
    backend.on('/address/modify', (body) => {
      rows = rows.map((row) => ({ ...row, defaultTag: row.id === (body as AddressRecord).id ? 1 : 0 }))
      return {}
    })
    const { row, act } = await openList()
    await act('乙', '设为默认')
    expect(backend.calls.find((call) => call.path === '/address/modify')?.body).toEqual({ ...rows[1], defaultTag: 1 })
    expect(toast).toHaveBeenCalledWith('设置成功')
    expect(listCalls()).toBe(2)
    expect(['甲', '乙', '丙'].map((name) => row(name).find('.address__default').exists())).toEqual([false, true, false])
  })

  it('a refused default keeps the tag until the next load', async () => {
    backend.on('/address/modify', { code: 400, message: '忙' })
    const { row, act } = await openList()
    await act('乙', '设为默认')
    expect(row('乙').find('.address__default').exists()).toBe(true)
    expect(toast).not.toHaveBeenCalled()
    expect(listCalls()).toBe(1)
  })

  it('deletes at once, without a confirmation, and reloads', async () => {
    backend.on('/address/delete', (body) => {
      rows = rows.filter((row) => row.id !== (body as { id: number }).id)
      return {}
    })
    const { screen, act } = await openList()
    await act('甲', '删除地址')
    expect(backend.calls.find((call) => call.path === '/address/delete')?.body).toEqual({ id: 1 })
    expect(toast).toHaveBeenCalledWith('删除成功')
    expect(alertModal).not.toHaveBeenCalled()
    expect(screen().findAll('.address__row')).toHaveLength(2)
  })
})

describe('address form', () => {
  async function openForm(from: 'add' | string) {
    const opened = await openList()
    if (from === 'add') await opened.screen().find('.van-cell').trigger('click')
    else await opened.act(from, '修改地址')
    await until(() => opened.navigator.top.value?.def.path === FORM && opened.navigator.top.value.mounted)
    await flushPromises()
    const form = () => opened.wrapper.find(`[data-route="${FORM}"]`)
    const field = (placeholder: string) => form().find(`[placeholder="${placeholder}"]`)
    const value = (placeholder: string) => (field(placeholder).element as HTMLInputElement).value
    const save = async () => {
      await form().find('.add-address__save').trigger('click')
      await flushPromises()
    }
    const picker = () => opened.wrapper.findComponent({ name: 'van-picker' })
    const openPicker = async () => {
      await field('点击选择地址').trigger('click')
      await flushPromises()
      return picker()
    }
    return { ...opened, form, field, value, save, picker, openPicker }
  }

  it('a street holding ";" survives a modify', async () => {
    backend.on('/address/modify', {})
    const { value, save } = await openForm('甲')
    expect([value('点击选择地址'), value('请输入详细地址')]).toEqual(['北京市-北京市-东城区', '景山前街4号;东门'])
    await save()
    expect(backend.calls.find((call) => call.path === '/address/modify')?.body).toMatchObject({ detail: '北京市-北京市-东城区;景山前街4号;东门' })
  })

  it('in edit mode the picker opens at 北京市 and saving untouched keeps the stored region', async () => {
    backend.on('/address/modify', {})
    const { value, save, openPicker, navigator } = await openForm('丙')
    expect([value('点击选择地址'), value('请输入详细地址'), value('请输入联系人')]).toEqual(['广东省-东莞市', '鸿福路', '丙'])
    // The picker opens at the first province although the stored region is another; cancelling keeps the stored text.
    const picker = await openPicker()
    expect(picker.props('modelValue')).toEqual(['北京市', '北京市', '东城区'])
    picker.vm.$emit('cancel')
    await save()
    expect(backend.calls.find((call) => call.path === '/address/modify')?.body).toEqual({
      id: '3',
      addressUserName: '丙',
      mobile: '13912345670',
      detail: '广东省-东莞市;鸿福路',
      defaultTag: '1',
    })
    expect(toast).toHaveBeenCalledWith('修改成功')
    expect(stackPaths(navigator).at(-1)).toBe(LIST)
    expect(listCalls()).toBe(2)
  })

  it('adds through the picker; an untouched switch sends the number 0, a switch turned on and off the text "0"', async () => {
    backend.on('/address/add', {})
    const { field, save, picker, openPicker, navigator } = await openForm('add')
    await openPicker()
    await field('请输入联系人').setValue('王小明')
    await field('请输入联系电话').setValue('+8613912345678')
    await field('请输入详细地址').setValue('鸿福路200号')
    picker().vm.$emit('change', { columnIndex: 0, selectedValues: ['广东省', '北京市', '东城区'] })
    await flushPromises()
    picker().vm.$emit('change', { columnIndex: 1, selectedValues: ['广东省', '东莞市', undefined] })
    await flushPromises()
    expect(picker().props('columns')[2]).toEqual([])
    picker().vm.$emit('confirm', { selectedOptions: [{ text: '广东省' }, { text: '东莞市' }, undefined] })
    await flushPromises()
    await save()
    expect(backend.calls.find((call) => call.path === '/address/add')?.body).toEqual({
      addressUserName: '王小明',
      mobile: '+8613912345678',
      detail: '广东省-东莞市;鸿福路200号',
      defaultTag: 0,
    })
    expect(toast).toHaveBeenCalledWith('添加成功')
    expect(stackPaths(navigator).at(-1)).toBe(LIST)

    const again = await openForm('add')
    await again.form().find('.van-switch').trigger('click')
    await again.form().find('.van-switch').trigger('click')
    await again.field('请输入联系人').setValue('王')
    await again.field('请输入联系电话').setValue('13912345678')
    await again.field('请输入详细地址').setValue('1号')
    ;(await again.openPicker()).vm.$emit('confirm', { selectedOptions: [{ text: '台湾省' }, undefined, undefined] })
    await again.save()
    expect(backend.calls.filter((call) => call.path === '/address/add').at(-1)?.body).toMatchObject({ detail: '台湾省;1号', defaultTag: '0' })
  })

  it('a refused save stays on the form with everything typed', async () => {
    backend.on('/address/add', { code: 400, message: '最多保存20个地址' })
    const { field, save, openPicker, navigator, value } = await openForm('add')
    await field('请输入联系人').setValue('王')
    await field('请输入联系电话').setValue('13912345678')
    await field('请输入详细地址').setValue('1号')
    ;(await openPicker()).vm.$emit('confirm', { selectedOptions: [{ text: '北京市' }, { text: '北京市' }, { text: '东城区' }] })
    await save()
    expect(stackPaths(navigator).at(-1)).toBe(FORM)
    expect(value('请输入详细地址')).toBe('1号')
    expect(toast).not.toHaveBeenCalled()
  })

  it.each([
    [{ addressUserName: '' }, '请输入联系人姓名'],
    [{ mobile: '' }, '请输入联系人电话'],
    [{ mobile: '12912345678' }, '请输入正确的联系人电话'],
    [{ mobile: '+86 13912345678' }, '请输入正确的联系人电话'],
    [{ address: '' }, '请选择地址'],
    [{ detail: '' }, '请输入详细地址'],
    [{ mobile: '008613912345678' }, null],
  ])('checks %j in order: %s', (fields, message) => {
    expect(addressProblem({ addressUserName: '王', mobile: '13912345678', address: '北京市', detail: '1号', ...fields })).toBe(message)
  })

  it('splits a stored detail at its first ";" only', () => {
    expect(splitDetail('北京市-北京市-东城区;1号;2号')).toEqual({ address: '北京市-北京市-东城区', detail: '1号;2号' })
    expect(splitDetail('没有分号')).toEqual({ address: '没有分号', detail: '' })
  })
})
