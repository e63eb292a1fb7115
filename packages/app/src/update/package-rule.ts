// Which update links are packages the app downloads, and how download progress reads.

export type PackageKind = 'application' | 'resource'

const PACKAGE_MARKS = ['.apk', '.wgt', '.APK', '.WGT']

/** A link is a package when it contains one of the package endings anywhere. */
export function isPackageLink(link: string): boolean {
  return PACKAGE_MARKS.some((mark) => link.includes(mark))
}

/** An application package replaces the app; a resource package replaces its pages. */
export function packageKind(link: string): PackageKind {
  return link.includes('.wgt') || link.includes('.WGT') ? 'resource' : 'application'
}

/** Whether "立即升级" downloads the link (else it is opened with the system). */
export function downloadsInPlace(osName: string | undefined, link: string): boolean {
  return (osName ?? '').toLowerCase() !== 'ios' && isPackageLink(link)
}

/** Bytes as mebibytes with exactly two decimals. */
export function mebibytes(bytes: number): string {
  return (bytes / 1024 / 1024).toFixed(2)
}

export function progressHint(downloadingText: string, written: number, total: number): string {
  return `${downloadingText}(${mebibytes(written)}M/${mebibytes(total)}M)`
}
