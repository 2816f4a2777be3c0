/**
 * `scr_enemy`: the enemy catalogue, built from the current record when `start` or `main` loads.
 * A battle copies a record and changes only its copy. The catalogue also keeps the player's attack
 * and defence as they were when it was built; the enemies' handlers size some effects by them.
 */
import type { Game } from '../game'
import { gameSlot } from '../ui/gameSlot'
import { raidHandlers } from './handlers/raids'
import { schoolHandlers } from './handlers/school'
import { specialHandlers } from './handlers/special'
import { storyHandlers } from './handlers/story'
import { townHandlers } from './handlers/town'
import { valleyHandlers } from './handlers/valley'
import type { DropEntry, EnemyHandlers, EnemyRecord } from './types'

/**
 * The columns are read by position in `buildEnemyCatalogue`, and eight of them are plain numbers,
 * so swapping two still compiles and quietly changes the enemy. Row 1, for example, reads as level
 * 1, life 50, attack 10, defence 0, escape rate 60. `name` holds one or two strings; where there
 * are two, the first may carry a wave or stage note that the second leaves out.
 */
type Stats = readonly [
  name: readonly string[],
  lv: number,
  hp: number,
  att: number,
  def: number,
  escapeRate: number,
  poisonRes: number,
  lostHealth: number,
  type: number,
  mapId: number,
]

/** Every enemy's statistics; life starts at its maximum. The six-digit ids keep theirs in the record. */
const STATS: Record<number, Stats> = {
  //       name                                        lv    hp  att def  esc  pois  lost type map
  1: [['松鼠'], 1, 50, 10, 0, 60, -20, 100, 1, 1],
  2: [['土公蛇'], 5, 125, 20, 5, 60, 80, 100, 1, 1],
  3: [['偷瓜獾（刺团）', '刺团'], 10, 199, 34, 20, 100, -10, 100, 1, 1],
  4: [['黄皮子'], 15, 288, 40, 0, 60, 50, 100, 1, 1],
  1001: [['盐老鼠（第1波）', '盐老鼠'], 5, 125, 15, 0, 100, 10, 100, 1, 0],
  1002: [['捣乱的山鼠（第2波）', '山鼠'], 10, 207, 34, 10, 90, 10, 100, 1, 0],
  1003: [['偷食物的山狸子（第3波）', '山狸子'], 15, 328, 44, 14, 80, -10, 100, 1, 0],
  1004: [['复仇的山狸子（第4波）', '山狸子'], 20, 370, 52, 10, 70, -10, 100, 1, 0],
  1005: [['爱抢东西的皮皮猴（第5波）', '皮皮猴'], 25, 452, 25, 20, 60, 20, 100, 1, 0],
  1006: [['路过的强盗（第6波）', '强盗'], 30, 533, 86, 22, 50, 10, 200, 2, 0],
  1007: [['火狐（最终波）', '火狐'], 35, 615, 102, 26, 100, 40, 100, 1, 0],
  2001: [['劈砖大师', '大师'], 10, 207, 34, 9, -9999, 10, 0, 2, 0],
  2002: [['太极爷爷'], 15, 307, 45, 11, -9999, 20, 0, 2, 0],
  2003: [['耍猴人'], 18, 394, 46, 30, -9999, 10, 0, 2, 0],
  2004: [['薛郎中'], 22, 488, 67, 17, -9999, 50, 0, 2, 0],
  2005: [['赵屠夫'], 26, 585, 70, 28, -9999, -10, 0, 2, 0],
  2006: [['皮影师'], 30, 688, 89, 32, -9999, 20, 0, 2, 0],
  5001: [['不娘少女(第1关)', '少女'], 15, 328, 48, 12, 40, 10, 100, 2, 7],
  5002: [['来学校放牛的老乡(第2关)', '老乡'], 20, 440, 55, 15, 35, 10, 100, 2, 7],
  5003: [['放弃升学的三少爷(第3关)', '三少爷'], 25, 560, 65, 35, 45, 0, 100, 2, 7],
  5004: [['纪律委员会(光杆)老师(第4关)', '纪律老师'], 30, 688, 65, 40, 25, 20, 100, 2, 7],
  5005: [['自暴自弃的女孩(第5关)', '自爆女孩'], 35, 824, 102, 26, 30, 10, 100, 2, 7],
  5006: [['卖甘蔗的李大婶(最终关)', '李大婶'], 40, 967, 82, 30, 20, 10, 100, 2, 7],
  5011: [['恶狗'], 20, 440, 62, 15, 30, -5, 100, 1, 7],
  5012: [['包工头', '包工头'], 35, 824, 102, 26, 100, -5, 0, 2, 7],
  101: [['？？？？', '？'], 20, 612, 50, 13, -9999, 100, 100, 0, 0],
  107: [['纹身男', '纹身男'], 10, 414, 24, 10, 30, 20, 100, 2, 0],
  108: [['疯狂的纹身男', '纹身男'], 45, 999, 88, 20, -9999, 20, 200, 2, 0],
  110: [['黑瘦女孩和其部下', '黑瘦女孩'], 5, 225, 1, 20, -9999, 10, 100, 2, 7],
  112: [['蜂窝小弟*3', '蜂窝小弟'], 15, 370, 62, 15, 30, 10, 100, 1, 7],
  117: [['三中老师', '老师'], 5, 110, 21, 40, 30, 10, 0, 2, 7],
  118: [['蜂窝小弟的大哥', '大哥'], 35, 824, 99, 26, 10, 20, 100, 2, 7],
  120: [['东嫖（花城四少BOSS第一关）', '东嫖'], 35, 824, 84, 35, -9999, 20, 100, 2, 7],
  121: [['西赌（花城四少BOSS第二关）', '西赌'], 40, 967, 110, 30, -9999, 50, 100, 2, 7],
  122: [['南盗（花城四少BOSS第三关）', '南盗'], 45, 1120, 120, 32, -9999, 5, 100, 2, 7],
  123: [['北猖（花城四少BOSS最终关）', '北猖'], 50, 1280, 80, 40, -9999, 15, 100, 2, 7],
  901: [['女王蜂'], 15, 288, 48, 12, 50, 30, 100, 1, 0],
  902: [['刺团王'], 20, 600, 62, 15, 50, -20, 100, 1, 0],
  100001: [['大灰兔', '灰兔'], 5, 251, 0, 0, 100, -20, 100, 1, 0],
  100002: [['毛毛虫*4', '毛毛虫'], 1, 60, 10, 0, 100, 100, 100, 1, 0],
  200001: [['飞车党预备队员', '飞车党'], 15, 360, 48, 12, 30, 10, 100, 2, 7],
  200002: [['民警*1', '民警'], 8, 310, 20, 0, 100, 10, 0, 2, 0],
  300003: [['大蛇（特殊）', '大蛇'], 15, 600, 22, 0, 50, 20, 100, 1, 0],
  400001: [['采药汉子', '汉子'], 1, 60, 1, 0, 15, 10, 100, 2, 0],
}

// drop entries: [chance in percent, id, count, kind]
const item = (id: number, count: number, chance = 100): DropEntry => [chance, id, count, 1]
/**
 * Kind 2 makes `getItem` add `count` to `itemNum2[id]` instead of `itemNum[id]`.
 * `gear(LEATHER_ARMOUR, 1)` becomes [100, 5, 1, 2], which raises entry 5 of `itemNum2` by one.
 */
const gear = (id: number, count: number, chance = 100): DropEntry => [chance, id, count, 2]
/**
 * The 99 only fills the id position: the money branch of `getItem` adds `count` to `money` and
 * never uses the id as an index. `cash(12)` becomes [100, 99, 12, 3] and adds 12.
 */
const cash = (count: number): DropEntry => [100, 99, count, 3]
/**
 * An empty entry grants nothing, so a list holding only this one ends with the `NOTHING_FOUND`
 * text. `getItem` calls `roll` before it looks at the entry's length, so the entry still costs one
 * roll, which an empty list would not.
 */
const NOTHING: DropEntry = []

// material ids
const FOOD = 0
/**
 * The number is an index into `itemNum` and `itemName`, so it must stay in step with both.
 * `getItem` skips an id at or beyond the length of `itemNum` without an error.
 */
const CRYSTAL = 1 // 神秘结晶
const LIQUOR = 2 // 散酒
const JUNK = 3 // 废品
const SLIME = 6 // 黏液
const SALVE = 7 // 伤药
const TRAP = 8 // 兽夹
const HIVE = 9 // 蜂窝
const IRON = 10
const PINE = 11 // 松木
const CLOTH = 12 // 碎布
const CAMPHOR = 14 // 香樟
const FUR = 16
const HONEY = 17
const KYANITE = 26 // 蓝晶石
const HERB = 27
const GINSENG = 28
const MANURE = 32 // 肥料
/**
 * This indexes `itemNum2`, a separate numbering from the material ids above, so it belongs in
 * `gear`. Passed to `item` it would still compile, but would grant material 5.
 */
const LEATHER_ARMOUR = 5 // 皮甲, an equipment level

const RAID_LINE = '遭到怪物袭击！'

/** Every enemy's drop list and opening line. */
const LOOT: Record<number, readonly [readonly DropEntry[], string]> = {
  1: [[item(FOOD, 1), item(FUR, 1, 40), item(FUR, 3, 3)], '咯~咯~'],
  2: [[item(HERB, 1), item(SLIME, 1, 80), item(SLIME, 6, 3)], '嘶~嘶~'],
  3: [[item(FOOD, 1), item(CRYSTAL, 1, 80), item(HONEY, 1, 50), item(FOOD, 6, 5)], '嘤~嘤~'],
  4: [
    [item(FOOD, 1), item(HERB, 1, 80), item(FUR, 1, 70), item(CAMPHOR, 1, 50), item(CAMPHOR, 6, 3)],
    '嗷~嗷~',
  ],
  1001: [[item(FOOD, 2), item(SLIME, 1)], RAID_LINE],
  1002: [[item(HERB, 2), item(CRYSTAL, 1)], RAID_LINE],
  1003: [[item(FOOD, 3), item(FUR, 1)], RAID_LINE],
  1004: [[item(HERB, 2), item(FUR, 1), item(CRYSTAL, 1)], RAID_LINE],
  1005: [[item(FOOD, 4), item(FUR, 2), item(CAMPHOR, 2)], RAID_LINE],
  1006: [[cash(12), item(SALVE, 2), item(IRON, 1)], RAID_LINE],
  1007: [[item(FUR, 2), item(CAMPHOR, 4), item(CRYSTAL, 2), item(HIVE, 1)], RAID_LINE],
  2001: [[item(SALVE, 2)], ''],
  2002: [[item(LIQUOR, 2)], ''],
  2003: [[item(IRON, 1)], ''],
  2004: [[item(GINSENG, 1), item(HERB, 4)], ''],
  2005: [[item(FOOD, 10), item(IRON, 1)], ''],
  2006: [[item(CRYSTAL, 4), item(KYANITE, 1)], ''],
  5001: [[item(SALVE, 2), item(HONEY, 2)], '少女：“走路不长眼睛啊！非撞我怀里？”'],
  5002: [[item(PINE, 2), item(CAMPHOR, 2)], '老乡：“小伙子——让一下！你挡着我的牛啦~”'],
  5003: [
    [item(SALVE, 3), item(IRON, 1)],
    '三少爷：“这位同学，要不要，下海（去沿海一带打工）？工资高，美女多哟~”',
  ],
  5004: [[item(SALVE, 2), item(CRYSTAL, 2), item(KYANITE, 1)], '纪律老师：“快去上课！听见没！”'],
  5005: [[item(CLOTH, 4), item(LIQUOR, 2), item(HONEY, 6)], '“看什么看！没见过女孩抽烟啊！”'],
  5006: [[item(FOOD, 10), item(HERB, 6), item(IRON, 1)], '“谁先到，那块地方就是谁哒！嘻嘻~”'],
  5011: [
    [item(FOOD, 6), item(FUR, 2)],
    '“不找活，来工地干嘛？工地上丢的铁，是不是你偷的？嗯？！”包工头放出了一只恶狗，恶狗朝你扑了过来！',
  ],
  5012: [[item(JUNK, 7), gear(LEATHER_ARMOUR, 1)], '“嘿嘿~我可是在红砖厂练过好几年的人”'],
  101: [[item(SLIME, 4), item(CRYSTAL, 2), item(KYANITE, 1, 10)], ''],
  107: [[item(SALVE, 3), item(LIQUOR, 3), item(IRON, 1)], ''],
  108: [[item(SALVE, 4), item(IRON, 2)], '“我现在可是一无所有的人！”'],
  110: [[cash(10), item(CLOTH, 4)], '“CNM！”'],
  112: [[item(CAMPHOR, 1), item(HONEY, 1)], '“要你管闲事啊！”'],
  117: [[NOTHING], '“请把钱还给我！”'],
  118: [[item(HONEY, 2), item(IRON, 1)], '“你就是那个抢了我小弟蜂窝的人？不想活了？！”'],
  120: [[NOTHING], '“偷偷告诉你，别看她穿得寒碜，其实开放得很呢~”'],
  121: [[cash(10), item(CLOTH, 4)], '“谁给我钱，谁就是我爹！”'],
  122: [[cash(10), item(CLOTH, 4)], '“兄弟，内裤要不要？不要我就拿走了哈~”'],
  123: [
    [item(SALVE, 10), item(LIQUOR, 6), item(IRON, 2), item(KYANITE, 1)],
    '“你知道为什么我们听她的话吗？因为她知道我们想要什么~”',
  ],
  901: [[item(SLIME, 4), item(HERB, 4), item(HONEY, 2), item(HIVE, 1, 5)], '嘤嘤嘤~'],
  902: [
    [item(MANURE, 5), item(CAMPHOR, 3), item(CRYSTAL, 2), item(GINSENG, 1), item(TRAP, 1, 5)],
    '提示：刺团王非常怕毒哦~',
  ],
  100001: [[item(FOOD, 2), item(CRYSTAL, 1), item(FUR, 1)], ''],
  100002: [[item(SLIME, 2)], ''],
  200001: [[cash(2), item(HERB, 2), item(CAMPHOR, 1), item(IRON, 1, 8)], ''], // its line is worked out
  200002: [[cash(20)], '“再不走，我可要不客气了。”'],
  300003: [[item(FOOD, 6), item(SLIME, 3), item(CRYSTAL, 1)], ''],
  400001: [[item(CLOTH, 1), item(HERB, 2), item(IRON, 1, 7)], '“没钱！你出来晃荡个啥子？”'],
}

/** The four toughs are fought one after another. */
const NEXT_FIGHT: Record<number, number> = { 120: 121, 121: 122, 122: 123 }

/**
 * Keyed by enemy id, like `STATS` and `LOOT`. If two groups define the same id, the later spread
 * replaces the earlier group's whole entry; the two are not merged.
 */
const HANDLERS: Record<number, EnemyHandlers> = {
  ...valleyHandlers,
  ...raidHandlers,
  ...townHandlers,
  ...schoolHandlers,
  ...storyHandlers,
  ...specialHandlers,
}

/**
 * One build's result, replaced as a whole by the next build. `fight` takes the enemy record from
 * it and hands `A` and `D` to the new battle, so all three come from the same moment.
 */
export interface EnemyCatalogue {
  /**
   * `ReadonlyMap` stops callers adding or removing enemies, but the records inside can still be
   * changed, and such a change would show in later battles until the next build.
   */
  readonly enemies: ReadonlyMap<number, EnemyRecord>
  /** The player's attack and defence when the catalogue was built. */
  readonly A: number
  readonly D: number
}

/** The catalogue a game last built. */
const CATALOGUE = gameSlot('enemyCatalogue', () => ({ current: null as EnemyCatalogue | null }))

/** Builds the catalogue anew from the current record (names and lines that count wins are worked out now). */
export function buildEnemyCatalogue(game: Game): EnemyCatalogue {
  const d = game.userData
  const enemies = new Map<number, EnemyRecord>()
  for (const [key, stats] of Object.entries(STATS)) {
    // `Object.entries` gives keys as strings, while `fight` looks enemies up by number. Without
    // the conversion the map would hold '1' and a lookup of 1 would miss.
    const id = Number(key)
    const [name, lv, hp, att, def, escapeRate, poisonRes, lostHealth, type, mapId] = stats
    const loot = LOOT[id]
    const handlers = HANDLERS[id]
    // Stops the build at the first incomplete enemy, so the gap shows when the catalogue is built
    // and not in the middle of a battle. An enemy meant to drop nothing still needs a `LOOT` row,
    // as 117 has.
    if (!loot || !handlers?.skill) throw new Error(`enemy ${id} lacks its drops or its skill`)
    // `name` and `drop` are the very arrays held in `STATS` and `LOOT`, so changing one in place
    // would carry over into later builds. `handlers` is spread last, so a field it shares with the
    // record wins over the value from the tables.
    const record: EnemyRecord = {
      name,
      lv,
      hp,
      maxHp: hp,
      att,
      def,
      escapeRate,
      poisonRes,
      lostHealth,
      type,
      enemyEscapeRate: 0,
      mapId,
      publicVar: 0,
      publicVar2: 0,
      ...(NEXT_FIGHT[id] !== undefined ? { nextFight: NEXT_FIGHT[id] } : {}),
      drop: loot[0],
      des: loot[1],
      ...handlers,
    }
    enemies.set(id, record)
  }
  // This has to wait until every record is in the map: 120 is added before 121, so checking its
  // successor inside the loop above would fail on valid data.
  for (const [from, to] of Object.entries(NEXT_FIGHT)) {
    if (!enemies.has(to)) throw new Error(`enemy ${from} leads to the unknown enemy ${to}`)
  }
  // texts that count the player's wins and defeats: caterpillars freed, policemen beaten, kowtows
  enemies.get(100002)!.name = [`毛毛虫*${8 * d.publicVar4[4] + 4}`, '毛毛虫']
  // Assigns a new array, leaving the one in `STATS` untouched. A stored count of 0 gives 民警*1, the
  // same as the table, and 3 gives 民警*4.
  enemies.get(200002)!.name = [`民警*${d.publicVar7[8] + 1}`, '民警']
  // Replaces the empty line `LOOT` gives this enemy. The number is one more than the stored count,
  // so 7 shows as 第8个.
  enemies.get(200001)!.des = `“拔剑吧，少侠。你将是第${d.publicVar7[7] + 1}个，给我磕头的人！”`

  const catalogue: EnemyCatalogue = { enemies, A: game.pub.role.att(), D: game.pub.role.def() }
  // Reached only once all the checks have passed; a build that throws leaves the previous
  // catalogue in place.
  game.slot(CATALOGUE).current = catalogue
  return catalogue
}

/** The catalogue as last built (built now if no screen has built it yet). */
export function enemyCatalogue(game: Game): EnemyCatalogue {
  // An existing catalogue is returned as it is, however much the record has changed since. In the
  // chain from 120 to 123, each `fight` therefore gets the same `A` and `D` unless a rebuild comes
  // in between.
  return game.slot(CATALOGUE).current ?? buildEnemyCatalogue(game)
}
