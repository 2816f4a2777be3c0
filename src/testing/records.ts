/** Stored records for tests: the game's own defaults, changed by `shape`, as the store keeps them. */
import { defaultUserData, type UserData } from '../state/record'

export function recordText(shape: (data: UserData) => void = () => {}): string {
  const data = defaultUserData()
  shape(data)
  return JSON.stringify(data)
}
