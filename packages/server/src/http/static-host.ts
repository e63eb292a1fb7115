// The static host ("/poetry/": pictures and pages) and the built app ("/", with history fallback).
import { existsSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import path from 'node:path'
import type { FastifyInstance, FastifyReply } from 'fastify'
import fastifyStatic from '@fastify/static'

const HASHED_ASSET_DIR = `${path.sep}assets${path.sep}`

// Folders whose pictures are named by record id; a record without a picture of its own shows the
// folder's default rather than a broken image.
const PICTURE_FALLBACKS: Record<string, string> = {
  author: 'author/default.png',
  lite: 'lite/lite.jpg',
  portrait: 'portrait/default.png',
}
const PICTURE_NAME = /^[\w-][\w.-]*$/

export const isAppBuilt = (appDistDir: string) => existsSync(path.join(appDistDir, 'index.html'))

export async function registerStaticHost(
  app: FastifyInstance,
  options: { staticDir: string; appDistDir: string },
): Promise<void> {
  if (existsSync(options.staticDir)) {
    await app.register(fastifyStatic, {
      root: options.staticDir,
      prefix: '/poetry/',
      redirect: true,
      cacheControl: false,
      setHeaders: (reply) => reply.header('cache-control', 'public, max-age=86400'),
      // "/poetry/app/" belongs to the endpoints, whatever lies in the folder.
      allowedPath: (pathName) => !pathName.startsWith('/app/'),
    })
    for (const [folder, fallback] of Object.entries(PICTURE_FALLBACKS)) {
      if (!existsSync(path.join(options.staticDir, fallback))) continue
      app.get<{ Params: { file: string } }>(`/poetry/${folder}/:file`, (request, reply) => {
        const { file } = request.params
        if (!PICTURE_NAME.test(file)) return reply.callNotFound()
        const own = existsSync(path.join(options.staticDir, folder, file))
        return reply.sendFile(own ? `${folder}/${file}` : fallback)
      })
    }
  }

  const indexFile = path.join(options.appDistDir, 'index.html')
  if (!isAppBuilt(options.appDistDir)) return

  const noCache = (reply: FastifyReply) => reply.header('cache-control', 'no-cache')
  await app.register(fastifyStatic, {
    root: options.appDistDir,
    prefix: '/',
    decorateReply: false,
    cacheControl: false,
    // Vite names every file under assets/ by its content hash, so it can be kept for ever;
    // everything else (index.html, the service worker, the manifest) must be asked for again.
    setHeaders: (reply, filePath) =>
      filePath.includes(HASHED_ASSET_DIR)
        ? reply.header('cache-control', 'public, max-age=31536000, immutable')
        : noCache(reply),
  })

  // The app's routes are "/pages/<group>/<screen>"; a reload or a shared link must open the app.
  app.get('/pages/*', async (_request, reply) => {
    const html = await readFile(indexFile)
    return noCache(reply).type('text/html; charset=utf-8').send(html)
  })
}
