/** The nodes of a screen's own question overlay, `Confirm`: its text and its 确定 and 取消. */
export const QUESTION_NODES = {
  confirm: 'Confirm',
  question: 'Confirm/text',
  ok: 'Confirm/ok',
  cancel: 'Confirm/cancel',
} as const
