// The newest configured version of the app for a platform, offered only to older installations.
import type { Kysely } from 'kysely'
import type { UpdateInfo } from '@quillmere/protocol'
import type { Database } from '../schema.ts'

/** Compares dotted version texts part by part as numbers ("1.10.0" is newer than "1.9.3"). */
export function compareVersions(a: string, b: string): number {
  // A part that doesn't start with a number becomes 0, so "1.2-beta" gives 1, 2, 0 and equals
  // "1.2".
  const parts = (text: string) => text.split(/[.\-_]/).map((part) => Number.parseInt(part, 10) || 0)
  const left = parts(a)
  const right = parts(b)
  for (let i = 0; i < Math.max(left.length, right.length); i += 1) {
    // The shorter version is padded with zeros, so "1.2" equals "1.2.0". The first differing part
    // decides.
    const difference = (left[i] ?? 0) - (right[i] ?? 0)
    if (difference !== 0) return Math.sign(difference)
  }
  return 0
}

export async function updateFor(
  db: Kysely<Database>,
  installed: { versionName: string; platform: string },
): Promise<UpdateInfo | null> {
  const rows = await db.selectFrom('update_info').selectAll().execute()
  const platform = installed.platform.toLowerCase()
  // A row with an empty platform suits every installation. Only strictly newer versions stay, so
  // an equal one is never offered; sorting them in descending order puts the newest at index 0,
  // which is undefined when nothing is left.
  const offered = rows
    .filter((row) => row.platform === '' || row.platform.toLowerCase() === platform)
    .filter((row) => compareVersions(row.version_name, installed.versionName) > 0)
    .sort((a, b) => compareVersions(b.version_name, a.version_name))[0]
  if (!offered) return null
  return {
    downloadUrl: offered.download_url,
    forceUpdate: offered.force_update === 1,
    versionDesc: offered.version_desc,
    versionName: offered.version_name,
    isSilently: offered.is_silently === 1,
  }
}
