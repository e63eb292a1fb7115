/*
 * Opens toasts, dialogs and action sheets through the platform's ui functions and answers them by
 * clicking in the rendered document. A dialog test keeps the promise it gets on opening, waits
 * with settle until the elements exist, clicks, and then awaits the promise. Awaiting it before
 * the click would hang, since the click is what settles it. Overlays left in the document are
 * removed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import {
  showActionSheet,
  showInputDialog,
  showModal,
  toast,
  toastSuccess,
} from '../src/platform/ui'

/**
 * A popup that has been closed can stay in the document with an inline display: none, so a plain
 * query would also find those of earlier tests. Hiding done by a stylesheet class is not noticed
 * here.
 */
const visible = (selector: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)].filter((el) => el.style.display !== 'none')

async function settle() {
  await flushPromises()
  await nextTick()
}

afterEach(() => {
  for (const el of document.querySelectorAll('.van-overlay')) el.remove()
})

describe('toasts', () => {
  it.each([
    ['a plain toast has no icon', () => toast('请输入邮箱号'), false],
    ['a success toast has the success icon', () => toastSuccess('收藏成功'), true],
  ])('%s', async (_case, show, icon) => {
    show()
    await settle()
    // The last match is taken because a toast from the previous case may still be showing.
    const shown = visible('.van-toast').at(-1)!
    expect(shown.querySelector('.van-toast__icon') !== null).toBe(icon)
  })
})

describe('modal dialogs', () => {
  it.each([
    ['confirm', true],
    ['cancel', false],
  ])('settles with the button pressed: %s', async (button, confirmed) => {
    const answer = showModal({
      title: '提示',
      content: '确定删除吗？',
      confirmText: '删除',
      cancelText: '返回',
    })
    await settle()
    visible('.van-dialog').at(-1)!.querySelector<HTMLElement>(`.van-dialog__${button}`)!.click()
    await expect(answer).resolves.toBe(confirmed)
  })
})

describe('action sheets', () => {
  it('settles with the index of the chosen item', async () => {
    const choice = showActionSheet({ title: '操作', items: ['编辑', '删除'] })
    await settle()
    const items = visible('.van-action-sheet')
      .at(-1)!
      .querySelectorAll<HTMLElement>('.van-action-sheet__item')
    expect([...items].map((item) => item.textContent?.trim())).toEqual(['编辑', '删除'])
    items[1]!.click()
    // Indexes count from zero, so the second item, "删除", settles with 1.
    await expect(choice).resolves.toBe(1)
  })

  it('settles with null when dismissed', async () => {
    const choice = showActionSheet({ title: '操作', items: ['删除'] })
    await settle()
    visible('.van-action-sheet')
      .at(-1)!
      .querySelector<HTMLElement>('.van-action-sheet__cancel')!
      .click()
    // Dismissal is null and not a number, because 0 already means the first item; callers must
    // compare with null and not test for truthiness.
    await expect(choice).resolves.toBeNull()
  })
})

describe('input dialogs', () => {
  it('settles with the text entered, or null on cancel', async () => {
    const entered = showInputDialog({ title: '新建诗单', placeholder: '诗单名称' })
    await settle()
    const dialog = visible('.van-dialog').at(-1)!
    const input = dialog.querySelector<HTMLInputElement>('input')!
    expect(input.placeholder).toBe('诗单名称')
    input.value = '边塞诗'
    // Assigning `value` from script fires no event, so the component would not learn of the text
    // without this one. The settle after it lets the update through before the confirm button is
    // pressed.
    input.dispatchEvent(new Event('input'))
    await settle()
    dialog.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await expect(entered).resolves.toBe('边塞诗')

    const cancelled = showInputDialog({ title: '新建诗单' })
    await settle()
    visible('.van-dialog').at(-1)!.querySelector<HTMLElement>('.van-dialog__cancel')!.click()
    // Cancelling gives null, which keeps it distinct from confirming an empty text.
    await expect(cancelled).resolves.toBeNull()
  })
})
