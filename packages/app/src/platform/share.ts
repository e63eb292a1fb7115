// The system share sheet. Browsers without it get the link copied instead.

export interface ShareContent {
  title: string
  text: string
  url: string
}

/** Resolves when the content was shared (or its link copied); fails when neither was possible. */
export async function shareSystem(content: ShareContent): Promise<void> {
  const nav = globalThis.navigator
  if (typeof nav?.share === 'function') {
    await nav.share(content)
    return
  }
  if (typeof nav?.clipboard?.writeText === 'function') {
    await nav.clipboard.writeText(`${content.title}\n${content.text}\n${content.url}`)
    return
  }
  throw new Error('share not supported')
}
