// Learning plans: named lists of works and books to learn, with check-ins.
import { actingReader, requireOwner } from '../../accounts/acting-reader.ts'
import { notFound } from '../../http/errors.ts'
import type { Handlers } from '../../http/handlers.ts'
import { itemExists, kindOfRecordType } from '../../store/personal/content-items.ts'
import { pageOrFirst } from '../../store/personal/paging.ts'
import {
  addPlanEntry,
  checkIn,
  createPlan,
  deletePlanEntry,
  ownerOfPlanEntry,
  planEntries,
  plansOf,
} from '../../store/personal/plans.ts'
import { deleteOwned, ownerOf } from '../../store/personal/writings.ts'
import { idOf, nameText } from './shared.ts'

/**
 * Lets readers keep learning plans and tick off their entries. Listing and creating plans work on
 * the acting reader, while the other handlers start from a plan or entry id and look up its owner
 * first. `requireOwner` must pass before the store call that follows, because that call receives
 * just the id and can't tell whose record it is.
 */
const PLAN_MISSING = '学习计划不存在'
const ENTRY_MISSING = '学习计划中没有这篇作品'

export const planHandlers = {
  userUserLearnList: async (request, context) => {
    const readerId = actingReader(context.requireReader(), request.userId)
    // `pageOrFirst` supplies the page, so the request may leave its paging fields out.
    return plansOf(context.db, readerId, pageOrFirst(request))
  },

  userCreateUserLearn: async (request, context) => {
    const readerId = actingReader(context.requireReader(), request.userId)
    await createPlan(context.db, readerId, nameText(request.name, '计划名称'))
    return true
  },

  userDeleteUserLearn: async (request, context) => {
    const id = idOf(request.id, 'id')
    const owner = await ownerOf(context.db, 'learning_plans', id)
    // The message for a missing plan is handed over here as well, so the check can answer for a
    // plan that isn't there.
    requireOwner(owner, context.requireReader(), PLAN_MISSING)
    await deleteOwned(context.db, 'learning_plans', id)
    return true
  },

  userCreateUserLearnWork: async (request, context) => {
    const planId = idOf(request.learnId, 'learnId')
    // An entry belongs to whoever owns its plan, so the plan's owner is checked before anything is
    // added.
    const owner = await ownerOf(context.db, 'learning_plans', planId)
    requireOwner(owner, context.requireReader(), PLAN_MISSING)
    const type = Number(request.type)
    const workId = idOf(request.workId, 'workId')
    // `type` decides which kind of content `workId` names: 2 is a book. The same number may exist
    // in both kinds, so the entry stores the type beside the id.
    if (!(await itemExists(context.db, kindOfRecordType(type), workId))) {
      throw notFound(type === 2 ? '古籍不存在' : '作品不存在')
    }
    await addPlanEntry(context.db, { planId, type, workId })
    return true
  },

  userUserLearnWorks: async (request, context) => {
    const planId = idOf(request.learnId, 'learnId')
    const owner = await ownerOf(context.db, 'learning_plans', planId)
    requireOwner(owner, context.requireReader(), PLAN_MISSING)
    // `learnStatus` selects entries by state, 0 or 1. The cast checks nothing at run time; it
    // relies on the request having been validated.
    return planEntries(context.db, planId, Number(request.learnStatus) as 0 | 1, request)
  },

  // Checks in one entry. The id is the entry's own, not that of the work or the plan, so ownership
  // is found through `ownerOfPlanEntry`.
  userUpdateUserLearnWork: async (request, context) => {
    const entryId = idOf(request.id, 'id')
    requireOwner(
      await ownerOfPlanEntry(context.db, entryId),
      context.requireReader(),
      ENTRY_MISSING,
    )
    await checkIn(context.db, entryId)
    return true
  },

  // Takes one entry out of its plan; like the check-in, it needs the entry's id, and the plan
  // itself stays.
  userDeleteUserLearnWork: async (request, context) => {
    const entryId = idOf(request.id, 'id')
    requireOwner(
      await ownerOfPlanEntry(context.db, entryId),
      context.requireReader(),
      ENTRY_MISSING,
    )
    await deletePlanEntry(context.db, entryId)
    return true
  },
} satisfies Partial<Handlers>
