/** Reading server answers in the shared components: the request core's one rule. */
export { isOk, listOf, type AnswerLike } from '@/common/request';
