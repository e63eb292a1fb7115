// Rules of the book detail and the chapter reader that need no screen.
import type { ChapterGroup } from '@quillmere/protocol'

/** The banner every book detail shows its name on, from the static host. */
export const BOOK_BANNER = '/poetry/zhailu/rec_title.jpg'

/** The reader's address for one chapter of a contents group. */
export function chapterTarget(group: Partial<ChapterGroup>, bookName: string, chapter: string) {
  return {
    path: '/pages/literature/literaturecontent',
    query: {
      liteId: group.literatureId ?? '',
      liteName: bookName,
      parentTitle: group.parentName ?? '',
      title: chapter,
    },
  }
}

/** The book's name, and its volume after "--" when the chapter has one. */
export function readerHeading(liteName: string, parentTitle: string | undefined): string {
  return parentTitle ? liteName + '--' + parentTitle : liteName
}
