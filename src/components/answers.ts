/** Reading server answers in the shared components. */
export interface AnswerLike {
  code?: unknown;
  message?: unknown;
  data?: unknown;
}

export function isOk(answer: unknown): answer is AnswerLike {
  return !!answer && typeof answer === 'object' && Number((answer as AnswerLike).code) === 200;
}

/** The answer's `data` as a list; anything else is an empty list. */
export function listOf<T>(answer: AnswerLike): T[] {
  return Array.isArray(answer.data) ? (answer.data as T[]) : [];
}
