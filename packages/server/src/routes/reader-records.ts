// What the signed-in reader's own records add to content payloads: collection marks, answer counts.
export { collectionStatus as isCollected } from '../accounts/collection-status.ts'
export { answerSizes } from '../store/personal/game-answers.ts'
