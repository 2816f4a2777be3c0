/**
 * The teacher's old-book errand: ten books to sell at the stall, 3 yuan each, the money held for
 * him until he comes to collect. The books still unsold are `publicVar7[5]`, 0 to 10.
 */
export const OLD_BOOKS = 10

/** What the teacher asks for at the stall: 3 yuan for each book sold. */
export const oldBookMoney = (record: { publicVar7: readonly number[] }): number =>
  3 * (OLD_BOOKS - record.publicVar7[5])
