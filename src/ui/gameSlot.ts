/**
 * A piece of state one part of the game keeps for the length of a game (the battle being fought,
 * the encounter on screen). It lives on the game it belongs to (`game.slot(BATTLE)`), never in a
 * module, so two games in one page (as the tests make) never share it. Each slot is declared once,
 * beside the rules that use it, and made fresh the first time its game asks.
 */
export interface GameSlot<T> {
  readonly name: string
  create(): T
}

export function gameSlot<T>(name: string, create: () => T): GameSlot<T> {
  return { name, create }
}

/** The slots of one game. */
export class GameSlots {
  private readonly values = new Map<GameSlot<unknown>, unknown>()

  get<T>(slot: GameSlot<T>): T {
    if (!this.values.has(slot)) this.values.set(slot, slot.create())
    return this.values.get(slot) as T
  }
}
