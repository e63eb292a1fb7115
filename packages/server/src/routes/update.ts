// The update check: a newer configured version for the device's platform, or null.
import type { Handlers } from '../http/handlers.ts'
import { updateFor } from '../store/queries/updates.ts'

export const updateHandlers = {
  updateGet: async (request, { db, device }) =>
    updateFor(db, {
      // A device that does not say what it runs is offered the newest version.
      versionName: request.versionName ?? '',
      platform: request.platform ?? device.platform ?? '',
    }),
} satisfies Pick<Handlers, 'updateGet'>
