/**
 * The teacher's old-book errand: ten books to sell at the stall, 3 yuan each, the money held for
 * him until he comes to collect. Play only ever counts the books down from ten, but a stored
 * record may hold any number there, and the teacher must never pay the player or take money
 * he is not owed, so a count outside 0 to 10 is read as its nearest end.
 */
export const OLD_BOOKS = 10

export const unsoldOldBooks = (record: { publicVar7: readonly number[] }): number =>
  Math.min(Math.max(record.publicVar7[5], 0), OLD_BOOKS)

/** What the teacher asks for at the stall: 3 yuan for each book sold. */
export const oldBookMoney = (record: { publicVar7: readonly number[] }): number =>
  3 * (OLD_BOOKS - unsoldOldBooks(record))
