/*
 * Loads the fixture corpus into a test server, listens on a port the system picks and checks that
 * `api.bannerList` gets at least one banner over HTTP.
 */
import { it, expect } from 'vitest'
import { buildTestServer } from '../../../server/test/helpers/build-server'
import { importFixtureCorpus } from '../../../server/src/corpus/fixture'
import { setPageAddress } from '../page-address'
import { api } from '../../src/service/api'
it('probe', async () => {
  const s = await buildTestServer()
  await importFixtureCorpus(s.db)
  const origin = await s.app.listen({ port: 0, host: '127.0.0.1' })
  setPageAddress(origin + '/pages/index/index')
  const list = await api.bannerList({})
  expect(list.length).toBeGreaterThan(0)
  await s.close()
}, 60000)
