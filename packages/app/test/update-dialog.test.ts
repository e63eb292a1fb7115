/*
 * Tests the update path from link rules and progress text to real downloads and the mounted
 * dialog. A local HTTP host fails one path with status 500 and, for other paths, sends one
 * mebibyte of three and pauses until release() is called. That pause gives the tests a stable
 * moment to read the progress text, and it also serves as the stalled download for the time-out
 * test. The page address is put back on the host before each test, so downloads stay on the same
 * origin.
 */
import { setPageAddress } from './page-address'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createServer, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { flushPromises, mount } from '@vue/test-utils'
import { downloadFile } from '../src/platform/http'
import UpdateDialog from '../src/update/UpdateDialog.vue'
import {
  downloadsInPlace,
  isPackageLink,
  packageKind,
  progressHint,
} from '../src/update/package-rule'

const MiB = 1024 * 1024

describe('the package rule', () => {
  // The extension counts in either case and also before a query or a further path segment, so a
  // test for the end of the link would not do.
  it.each([
    ['https://example.com/app-1.2.0.apk', true],
    ['https://example.com/res.WGT', true],
    ['https://example.com/APP.APK?from=store', true],
    ['https://example.com/download.wgt/latest', true],
    ['https://example.com/release-notes.html', false],
    ['market://details?id=cn.quillmereReader.poetry', false],
  ])('counts %s as a package: %s', (link, expected) => {
    expect(isPackageLink(link)).toBe(expected)
  })

  // The system name is matched without regard to case, and on iOS even a package link is not
  // downloaded in place.
  it.each([
    ['android', 'https://example.com/a.apk', true],
    ['android', 'https://example.com/page.html', false],
    ['ios', 'https://example.com/a.apk', false],
    ['iOS', 'https://example.com/a.wgt', false],
  ])('on %s, %s is downloaded in place: %s', (os, link, expected) => {
    expect(downloadsInPlace(os, link)).toBe(expected)
  })

  it.each([
    ['https://example.com/a.apk', 'application'],
    ['https://example.com/a.WGT', 'resource'],
  ])('tells %s is an %s package', (link, kind) => {
    expect(packageKind(link)).toBe(kind)
  })
})

describe('progress text', () => {
  // Bytes are divided by 1024 * 1024 and shown with two decimals; a total of 0 must still give
  // 0.00M, not NaN.
  it.each([
    [1 * MiB, 3 * MiB, '下载中，请稍等(1.00M/3.00M)'],
    [3.5 * MiB, 12.07 * MiB, '下载中，请稍等(3.50M/12.07M)'],
    [0, 0, '下载中，请稍等(0.00M/0.00M)'],
  ])('shows %d of %d bytes as %s', (written, total, text) => {
    expect(progressHint('下载中，请稍等', written, total)).toBe(text)
  })
})

// A package host that sends the first mebibyte of three, then waits until the test lets it go on.
let origin = ''
/**
 * Does nothing until a download has reached the host; each later one replaces it, so it finishes
 * the most recent response.
 */
let release: () => void = () => {}
const server = createServer((request, response: ServerResponse) => {
  if (request.url === '/broken.apk') {
    response.writeHead(500).end()
    return
  }
  // The declared length gives the client its total of 3 MiB, and it must equal the 1 MiB written
  // now plus the 2 MiB that release() sends.
  response.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': 3 * MiB })
  response.write(Buffer.alloc(MiB))
  release = () => response.end(Buffer.alloc(2 * MiB))
})
beforeAll(async () => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
// The app and its packages come from one host here, as a same-origin download. (The test DOM
// follows the handed-over download link as a navigation, so the address is set for each test.)
beforeEach(() => setPageAddress(origin + '/pages/update/update'))
afterAll(() => {
  // The time-out test leaves a response that is not released, and its connection would hold up the
  // close.
  server.closeAllConnections()
  server.close()
})

async function until(check: () => boolean) {
  // Gives up after 200 rounds of 10 ms, about two seconds, without throwing; the expectation after
  // the call then reports the real text.
  for (let i = 0; i < 200 && !check(); i += 1)
    await new Promise((resolve) => setTimeout(resolve, 10))
  await flushPromises()
}

function openDialog(config: Record<string, unknown>) {
  const wrapper = mount(UpdateDialog)
  // The config is spread last, so a test can override the default version and description.
  wrapper.vm.update({ versionName: '1.2.0', describe: '<p>修复问题</p>', ...config })
  return wrapper
}

describe('downloads', () => {
  it('fail with a time-out when nothing arrives for the idle time', async () => {
    // The path has no special handling: the host sends its first mebibyte and falls silent, and
    // 100 ms of silence must end the download.
    const download = downloadFile(origin + '/stalls.apk', undefined, 100)
    await expect(download.done).rejects.toThrow('timeout')
  })

  it('fail with the status of an answer other than success', async () => {
    await expect(downloadFile(origin + '/broken.apk').done).rejects.toThrow(
      'Request failed with status code 500',
    )
  })
})

describe('UpdateDialog', () => {
  it('shows what is new, sanitised, under its version', async () => {
    const wrapper = openDialog({ describe: '<p>新增拼音</p><img src="x" onerror="alert(1)">' })
    await flushPromises()
    expect(wrapper.text()).toContain('发现新版本')
    expect(wrapper.find('.update-dialog__badge').text()).toBe('1.2.0')
    expect(wrapper.find('.update-dialog__describe').html()).toContain('新增拼音')
    // The whole image is dropped, not just its onerror attribute, while the paragraph's text
    // stays.
    expect(wrapper.find('.update-dialog__describe img').exists()).toBe(false)
  })

  it('downloads a package with progress in mebibytes, then installs it', async () => {
    const wrapper = openDialog({ updateLink: origin + '/quillmere-1.2.0.apk' })
    await flushPromises()
    await wrapper.find('.update-dialog__button').trigger('click')
    // Seeing this progress proves that the request arrived and release was set; calling release()
    // earlier would do nothing and leave the download paused.
    await until(() => wrapper.text().includes('(1.00M/3.00M)'))
    expect(wrapper.find('.update-dialog__hint').text()).toBe('下载中，请稍等(1.00M/3.00M)')
    // A boolean attribute may have an empty value, so its presence is tested, not its truth.
    expect(wrapper.find('.update-dialog__button').attributes('disabled')).toBeDefined()
    release()
    await until(() => wrapper.text().includes('下载完成，安装中'))
    expect(wrapper.find('.update-dialog__hint').text()).toBe('下载完成，安装中')
  })

  it('offers the button again after a failed download', async () => {
    const wrapper = openDialog({ updateLink: origin + '/broken.apk' })
    await flushPromises()
    await wrapper.find('.update-dialog__button').trigger('click')
    await until(() => wrapper.text().includes('下载失败，请重试'))
    expect(wrapper.find('.update-dialog__hint').text()).toBe('下载失败，请重试')
    expect(wrapper.find('.update-dialog__button').attributes('disabled')).toBeUndefined()
  })

  // Force and closes are opposites: a forced update shows no close button and ignores the tap.
  it.each([
    [false, true],
    [true, false],
  ])('with force %s, a tap on the dim layer closes it: %s', async (force, closes) => {
    const wrapper = openDialog({ force })
    await flushPromises()
    expect(wrapper.find('.update-dialog__close').exists()).toBe(!force)
    await wrapper.find('.update-dialog').trigger('click')
    expect(wrapper.find('.update-dialog').exists()).toBe(!closes)
    // For a forced update the last event must still be the true from opening, so the tap may not
    // emit false.
    expect(wrapper.emitted('update:visible')?.at(-1)).toEqual([!closes])
  })
})
