/** Shown when an answer lacks what the page needs, or is not an answer of the service at all. */
export const BAD_ANSWER_TEXT = '返回参数异常';
