/*
 * Opens the knowledge cards screen against a running service and judges it by the request bodies
 * it sends and the elements it draws. openCards empties the request log, opens the screen and
 * waits for the first card, so bodies covers that opening and whatever the test does next.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { setPageAddress } from '../../page-address'
import { closeScreens, openApp, tap, text, type MountedApp } from '../screen-harness'
import { startFixtureService, type FixtureService } from '../service-process'

// Longer than the 15 second wait in openCards, so a screen that never draws fails there with its
// own message.
vi.setConfig({ testTimeout: 20_000 })

const CARDS = '/poetry/app/knowledge/knowledge_list'

let service: FixtureService
let app: MountedApp | null = null

beforeAll(async () => {
  service = await startFixtureService()
  setPageAddress(service.origin + '/pages/index/index')
}, 60_000)
afterAll(() => service.stop())
afterEach(closeScreens)

/**
 * Read afresh on each call, so a wait that calls it again sees requests that have arrived since.
 */
const bodies = () => service.requests.filter((r) => r.path === CARDS).map((r) => r.body)

async function openCards(): Promise<Element> {
  service.requests.length = 0
  app = await openApp('/pages/knowledge/knowledge')
  const screen = app.screen()
  await vi.waitFor(() => expect(screen.querySelector('.card-fold')).not.toBeNull(), {
    timeout: 15_000,
  })
  return screen
}

const topic = (screen: Element, name: string) =>
  [...screen.querySelectorAll('.knowledge__topic')].find((chip) => text(chip) === name)

describe('the knowledge cards', () => {
  it('open on page 1 of every card, no topic chosen, the thirteen topics in order', async () => {
    const screen = await openCards()
    // Picked by page number, not by position or count, because further pages may already have been
    // asked for.
    expect(bodies().find((body) => body.pageNo === 1)).toEqual({
      label: '',
      pageNo: 1,
      pageSize: 20,
    })
    const chips = [...screen.querySelectorAll('.knowledge__topic')]
    expect(chips.map(text)).toEqual([
      '典故',
      '十圣',
      '古代音乐常识',
      '古籍注释分类',
      '器物类常识',
      '宗法常识',
      '官职变动',
      '文学常识',
      '易混淆字词',
      '服饰类常识',
      '礼俗常识',
      '诗人雅号',
      '其他',
    ])
    expect(screen.querySelector('.knowledge__topic--selected')).toBeNull()
  })

  it('filter by the topic tapped for every later page, and reload it when tapped again', async () => {
    const screen = await openCards()
    await tap(topic(screen, '其他'))
    await tap(topic(screen, '其他'))
    const asked = () => bodies().filter((body) => body.label === '其他')
    // Two requests for page 1 show that the second tap loaded the topic again and did not clear
    // the choice.
    await vi.waitFor(() => expect(asked().filter((body) => body.pageNo === 1)).toHaveLength(2))
    // Checks the bodies from the first filtered one onward. With labels '', '', 其他, 其他 the slice
    // starts at index 2, so the unfiltered pages before the tap don't count. indexOf compares by
    // identity, which works because bodies hands out the logged objects themselves.
    expect(
      bodies()
        .slice(bodies().indexOf(asked()[0]!))
        .every((b) => b.label === '其他'),
    ).toBe(true)
    expect(text(screen.querySelector('.knowledge__topic--selected'))).toBe('其他')
  })

  it('show the card markup without anything that can run', async () => {
    const screen = await openCards()
    const card = screen.querySelector('.card-fold__body')!
    // Without this check an empty card would pass the next one.
    expect(text(card)).not.toBe('')
    expect(card.querySelector('script, [onerror], [onclick]')).toBeNull()
  })
})
