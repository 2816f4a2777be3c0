/**
 * The game-state record (`userData`) and the cross-playthrough record (`adoptData`).
 * The key order of these objects is the key order of the stored JSON: never rename, reorder or drop
 * a field, since every save written so far must keep loading.
 */

export interface RoleBase {
  hp: number // current life
  maxHp: number // base maximum life (体质 adds to it)
  att: number // base attack
  def: number // base defence
}

export interface SpecialEnemyStats {
  lv: number
  hp: number // a stored hp of 0 or less starts the next battle at maxHp
  maxHp: number
  att: number
  def: number
}

export interface UserData {
  role: RoleBase
  money: number // 金钱 in 元
  day: number // diary day, 0 on the first day
  energy: number // 精力
  maxEnergy: number // base maximum energy
  health: number // 健康; 0 or below ends the run
  enemyId: number // battle to start when the main screen loads; 0 none
  publicVar: number[] // 31 counters (publicVar[6] defaults to 2)
  publicVar2: number[] // 31
  publicVar3: number[] // 31
  publicVar4: number[] // 31
  publicVar5: boolean[] // 31, reserved
  publicVar6: boolean[] // 31 flags
  publicVar7: number[] // 31
  p: unknown[] // reserved
  itemNum: number[] // 51 material stocks, by item id
  itemNum2: number[] // 31 equipment levels, 0 = not owned
  itemNum3: number[] // 21 woodwork slots: 0 empty, else quality * 100 + level
  ifFollow: number[] // [晓月 with the protagonist, 小胖 joined, unused]
  att: number[][] // companion values; att[1] is 晓月 [energy, shown maximum, ...]
  ifNotify: boolean // reserved
  plotId: number // next diary entry
  startUI: number // open area panel: 0 main buttons, 1 valley, 5 county town, 7 school
  charaLv: number[][] // [protagonist's 31 skill levels, 晓月's 5]
  specialEnemy: Record<string, SpecialEnemyStats> // enemies whose strength is kept between fights
}

export interface AdoptData {
  gameData: number[] // 11: [1] restarts chosen on game over, [2] restart bonus pending
}

const filled = <T>(length: number, value: T): T[] => Array.from({ length }, () => value)

export function defaultSpecialEnemies(): Record<string, SpecialEnemyStats> {
  return {
    '100001': { lv: 5, hp: 251, maxHp: 251, att: 0, def: 0 }, // 大灰兔
    '100002': { lv: 1, hp: 60, maxHp: 60, att: 10, def: 0 }, // 毛毛虫
    '200001': { lv: 15, hp: 360, maxHp: 360, att: 48, def: 12 }, // 飞车党
    '200002': { lv: 8, hp: 310, maxHp: 310, att: 20, def: 0 }, // 民警
    '300003': { lv: 15, hp: 600, maxHp: 600, att: 22, def: 0 }, // 大蛇
    '400001': { lv: 1, hp: 60, maxHp: 60, att: 1, def: 0 }, // 采药汉子
  }
}

/** A fresh default record, newly built on every call. */
export function defaultUserData(): UserData {
  const publicVar = filled(31, 0)
  publicVar[6] = 2 // reserved, but always stored as 2
  return {
    role: { hp: 50, maxHp: 50, att: 10, def: 0 },
    money: 0,
    day: 0,
    energy: 100,
    maxEnergy: 100,
    health: 20,
    enemyId: 0,
    publicVar,
    publicVar2: filled(31, 0),
    publicVar3: filled(31, 0),
    publicVar4: filled(31, 0),
    publicVar5: filled(31, false),
    publicVar6: filled(31, false),
    publicVar7: filled(31, 0),
    p: [],
    itemNum: filled(51, 0),
    itemNum2: filled(31, 0),
    itemNum3: filled(21, 0),
    ifFollow: [0, 0, 0],
    att: [
      [8, 0, 0, 0, 0],
      [100, 200, 20, 20, 0],
      [6, 10, 20, 0, 0],
    ],
    ifNotify: false,
    plotId: 0,
    startUI: 0,
    charaLv: [filled(31, 0), filled(5, 0)],
    specialEnemy: defaultSpecialEnemies(),
  }
}

export function defaultAdoptData(): AdoptData {
  return { gameData: filled(11, 0) }
}
