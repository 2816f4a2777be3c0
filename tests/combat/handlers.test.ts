/*
 * Checks one enemy turn at a time by calling a single handler directly, with no running battle and
 * no panel input. Each table row presets the enemy, battle state, record and random draws; `run`
 * turns them into a handler context, queues the draws, calls the handler and hands back its
 * result, the context and the next draw. The test compares the result, then the draws used, then
 * whatever side effects the row names. A last test walks the catalogue itself, so an enemy added
 * there without a row fails.
 */
import { describe, expect, it } from 'vitest'
import { createHandlerContext, newBattleState } from '../../src/combat/battle'
import type { BattleState, EnemyRecord, HandlerContext, SkillResult } from '../../src/combat/types'
import type { UserData } from '../../src/state/record'
import { enemyCatalogue, openStage } from './fixture'

/**
 * Queued behind a row's own draws and equal to none of them. A handler that draws too little
 * leaves one of the row's numbers in front of it, and one that draws too much takes the sentinel
 * itself; either way the draw made after the handler is no longer this value.
 */
const SENTINEL = 0.123456

/**
 * A row stands alone: a later turn of a fight is described by presetting counters such as
 * `publicVar`, not by running the earlier turns first.
 */
interface Row {
  /**
   * Key into the catalogue. Several rows may share an id, one for each branch of that enemy's
   * handler.
   */
  id: number
  /** Which handler runs (default the skill). */
  kind?: 'skill' | 'defSkill'
  /**
   * Consumed in this order. Leaving it out claims that the branch draws nothing at all, because
   * the sentinel is then first in the queue.
   */
  draws?: number[]
  /**
   * Laid over the catalogue record field by field, so anything not named keeps its catalogue
   * value.
   */
  enemy?: Partial<EnemyRecord>
  /**
   * Laid over a new battle state in the same way. A nested array given here would replace the
   * whole default array rather than merge with it.
   */
  battle?: Partial<BattleState>
  /**
   * Edits the live record after the stage has loaded, unlike `data` of `openStage`, which edits
   * the record before it is stored and read back.
   */
  data?: (d: UserData) => void
  /**
   * A skill gives damage followed by one or two lines of text; a reaction gives just a text. An
   * empty string and undefined are different outcomes here, and the comparison keeps them apart.
   */
  expected: SkillResult | string | undefined
  /** What the handler changed. */
  after?: (ctx: HandlerContext) => void
}

/** One handler call on a fresh copy of the enemy, with the snapshot A = 40, D = 20. */
function run(row: Row): { result: unknown; ctx: HandlerContext; leftover: number } {
  // Every row gets its own game without a pending enemy, so items, money or life changed by one
  // handler cannot leak into the next row.
  const g = openStage(null)
  row.data?.(g.data())
  // The copy is shallow: numbers such as hp and att change on the copy alone, while nested values
  // are still shared with the catalogue of this row's game. An unknown id would spread as nothing
  // instead of failing on this line.
  const enemy: EnemyRecord = { ...enemyCatalogue(g.game).enemies.get(row.id)!, ...row.enemy }
  const state: BattleState = { ...newBattleState(), ...row.battle }
  const ctx = createHandlerContext(g.game, enemy, state, 40, 20)
  // The stage has to be open and the record prepared by now, so that the handler is the first to
  // draw from this queue.
  g.random([...(row.draws ?? []), SENTINEL])
  // `defSkill` is optional on an enemy, so a reaction row for an enemy without one fails at the
  // call below.
  const handler = row.kind === 'defSkill' ? enemy.defSkill! : enemy.skill
  // The handler is called detached from its enemy, without a `this`; all it works on has to come
  // through `ctx`.
  const result = handler(ctx)
  // This draw must follow the handler call, since it shows where the handler stopped in the queue.
  return { result, ctx, leftover: g.game.random() }
}

/**
 * Shared start of the three squirrel rows in which the first draw, 0.6, makes the throw miss.
 */
const MISS = '松鼠朝你扔了一个刺球，但是砸歪了！你用脚尖剥开刺球，'

/**
 * Order does not affect the outcomes; the position only ends up in the test title.
 */
const ROWS: Row[] = [
  // valley
  { id: 1, draws: [0.1], expected: [20, '松鼠朝你扔了一个刺球，正好砸头上！'] },
  {
    id: 1,
    draws: [0.6, 0.1],
    expected: [0, `${MISS}发现一颗板栗！你获得「食物」*1`],
    // The find is counted in `publicVar`. The row below that presets it to 1, with `publicVar2` at
    // 10, takes one draw instead of two: the search is no longer rolled.
    after: ({ data, enemy }) => expect([data.itemNum[0], enemy.publicVar]).toEqual([1, 1]),
  },
  { id: 1, draws: [0.6, 0.5], expected: [0, `${MISS}并没有发现板栗，实在可惜。`] },
  {
    id: 1,
    draws: [0.6],
    enemy: { publicVar: 1, publicVar2: 10 },
    expected: [0, `${MISS}并没有发现板栗，实在可惜（别再刷啦，不可能有的~）。`],
  },
  {
    id: 2,
    draws: [0.1],
    expected: [1, '土公蛇亲了你一下，附加10点毒素！'],
    // The poison is not part of the returned damage, which is 1; it is stored in `buff[4]`.
    after: ({ battle }) => expect(battle.buff[4]).toBe(10),
  },
  { id: 2, draws: [0.6], expected: [0, '土公蛇想亲你，但是被你推开了！'] },
  {
    id: 3,
    battle: { haveFigth: 1 },
    expected: [0, '刺团身子缩得更紧了，防御提高2点。'],
    // 20 + 2 = 22. This branch needs `haveFigth`; the next row leaves it unset and the hedgehog
    // prepares to flee instead.
    after: ({ enemy }) => expect(enemy.def).toBe(22),
  },
  {
    id: 3,
    expected: [0, '刺团见你停止了进攻，于是准备找准时机开溜了——刺团逃跑率提高4%！'],
    after: ({ enemy }) => expect(enemy.enemyEscapeRate).toBe(4),
  },
  {
    id: 3,
    kind: 'defSkill',
    draws: [0.1],
    expected: '你受到20点反伤！',
    // A reaction returns no damage, so the handler takes the reflected 20 straight from the
    // record: 50 - 20 = 30.
    after: ({ data }) => expect(data.role.hp).toBe(30),
  },
  { id: 3, kind: 'defSkill', draws: [0.6], expected: '' },
  {
    id: 4,
    draws: [0.1],
    expected: [0, '黄皮子全身毛发竖立——攻击提高2点，且下次攻击必定暴击！'],
    // The turn deals nothing but stores two things for the next one: attack 40 + 2 = 42, and
    // `publicVar` 1 as the mark of a sure critical.
    after: ({ enemy }) => expect([enemy.att, enemy.publicVar]).toEqual([42, 1]),
  },
  { id: 4, draws: [0.5], expected: [40, '黄皮子发起攻击，'] },
  {
    id: 4,
    enemy: { publicVar: 1 },
    expected: [60, '黄皮子发起攻击，触发【暴击】，附加1层流血！', '黄皮子的毛发恢复了原样。'],
    // With the mark set no draw is needed: 40 * 1.5 = 60. The mark must return to 0, or every
    // later attack would be critical too. `buff[3]` holds the layer of bleeding.
    after: ({ enemy, battle }) => expect([enemy.publicVar, battle.buff[3]]).toEqual([0, 1]),
  },
  {
    id: 4,
    kind: 'defSkill',
    draws: [0.1],
    expected: '黄皮子释放出难闻的气味，你的防御下降4。',
    // Lost defence is recorded as a negative number in `correct[1]`; `correct[0]` does the same
    // for attack in the rows further down.
    after: ({ battle }) => expect(battle.correct[1]).toBe(-4),
  },
  { id: 4, kind: 'defSkill', draws: [0.5], expected: '' },
  // raids
  {
    id: 1001,
    expected: [0, '盐老鼠吸取你5点生命！'],
    // The returned damage is 0 although the player drops from 50 to 45: the drained life is taken
    // inside the handler.
    after: ({ enemy, data }) => expect([enemy.hp, data.role.hp]).toEqual([130, 45]),
  },
  { id: 1002, draws: [0.1], expected: [51, '山鼠发起攻击，触发【暴击】！'] },
  { id: 1002, draws: [0.5], expected: [34, '山鼠发起攻击，'] },
  {
    id: 1003,
    draws: [0.5],
    // Gives the thief exactly one food to take, so the slot must be back at 0 afterwards.
    data: (d) => (d.itemNum[0] = 1),
    expected: [
      0,
      '山狸子钻进你的背包，偷到「食物」*1，并且迅速按到了嘴里，吃掉！山狸子回复40生命，非常开心，准备再偷点~',
    ],
    // The theft brings `publicVar` to 1. The next row starts it at 3, where the animal is full and
    // goes home without stealing.
    after: ({ enemy, data }) => expect([enemy.hp, enemy.publicVar, data.itemNum[0]]).toEqual([368, 1, 0]),
  },
  {
    id: 1003,
    draws: [0.1],
    enemy: { publicVar: 3 },
    expected: [0, '山狸子觉得已经吃饱了，准备开开心心地回家啦——山狸子逃跑率提高100%...'],
  },
  { id: 1004, draws: [0.1], expected: [52, '山狸子攻击。'] },
  { id: 1004, draws: [0.5], expected: [0, '山狸子炸毛啦——下次攻击必定触发「暴击」「吸血」！'] },
  {
    id: 1004,
    enemy: { publicVar: 1 },
    expected: [93, '山狸子攻击，触发「暴击」！', '山狸子触发「吸血」，恢复42点生命。'],
  },
  {
    id: 1004,
    enemy: { publicVar: 1 },
    battle: { haveDefend: true },
    expected: [93, '山狸子攻击，触发「暴击」！', '山狸子触发「吸血」，恢复21点生命。'],
  },
  { id: 1005, draws: [0.1], expected: [0, '皮皮猴在地上丢了一块西瓜皮...'] },
  {
    id: 1005,
    draws: [0.1],
    enemy: { publicVar2: 1 },
    expected: [0, '你一脚踩到西瓜皮，滑倒在地，皮皮猴乘势抢走了你的武器；你的攻击降低40，皮皮猴攻击增加40！'],
    // The monkey's own attack is 25, as the next row shows; with the player's 40 it becomes 65,
    // and the same 40 is booked against the player.
    after: ({ enemy, battle }) => expect([enemy.att, battle.correct[0]]).toEqual([65, -40]),
  },
  { id: 1005, draws: [0.6], enemy: { publicVar2: 1 }, expected: [25, '皮皮猴发起攻击。'] },
  {
    id: 1005,
    draws: [0.1],
    enemy: { publicVar2: 1, publicVar: 1 },
    expected: [
      0,
      '皮皮猴一脚踩到西瓜皮，四肢不稳，武器掉到地上，你乘机捡回了武器；你的攻击增加40，皮皮猴攻击减少40！',
    ],
  },
  {
    id: 1005,
    draws: [0.5],
    enemy: { publicVar2: 1, publicVar: 1 },
    expected: [25, '皮皮猴闭着眼睛、胡乱挥舞着武器。'],
  },
  {
    id: 1006,
    // With 5 coins the robber takes 1 and leaves 4. The next row keeps the purse of the default
    // record, and there he stabs for 258 instead.
    data: (d) => (d.money = 5),
    expected: [0, '你被偷走1元！强盗逃跑率提高4%'],
    after: ({ enemy, data }) =>
      expect([data.money, enemy.publicVar, enemy.enemyEscapeRate]).toEqual([4, 1, 4]),
  },
  {
    id: 1006,
    expected: [258, '“你这种穷鬼，死了也没人知道的~”，强盗刺了你一刀。强盗逃跑率提高100%'],
  },
  {
    id: 1007,
    draws: [0.1],
    expected: [0, '火狐使用迷惑，你被偷取5%的攻击。'],
    // 5% of the snapshot attack 40 is 2, moved from one side to the other: the fox goes from 102
    // to 104 and the player gets -2.
    after: ({ enemy, battle }) => expect([enemy.att, battle.correct[0]]).toEqual([104, -2]),
  },
  { id: 1007, draws: [0.5], expected: [102, '火狐攻击，'] },
  {
    id: 1007,
    kind: 'defSkill',
    draws: [0.1],
    enemy: { hp: 515 },
    expected: '火狐使用「自愈」，恢复自身20%已损失的生命！',
    // The heal goes by life already lost, not by full life: with about 100 lost, 20% is 20, and
    // 515 becomes 535.
    after: ({ enemy }) => expect(enemy.hp).toBe(535),
  },
  // town
  {
    id: 2001,
    draws: [0.2],
    expected: [68, '大师使用劈砖掌，自损30点生命，'],
    // The blow does 68, twice the plain 34, and `publicVar` counts it. The count raises the chance
    // of another: 0.35 fails at count 0 in the row after next, while 0.45 succeeds at count 2.
    after: ({ enemy }) => expect([enemy.hp, enemy.publicVar]).toEqual([177, 1]),
  },
  { id: 2001, draws: [0.45], enemy: { publicVar: 2 }, expected: [68, '大师使用劈砖掌，自损30点生命，'] },
  { id: 2001, draws: [0.35], expected: [34, '大师发起攻击，'] },
  { id: 2002, expected: [45, '太极爷爷使用太极掌，', '你的攻击降低3%。'] },
  { id: 2002, enemy: { publicVar: 4 }, expected: [45, '太极爷爷使用太极拳，', '你的防御降低6%。'] },
  { id: 2002, enemy: { publicVar: 2 }, expected: [67, '太极爷爷使用太极铁头！'] },
  {
    id: 2003,
    draws: [0.5],
    battle: { poisonDem: 5, haveFigth: 1 },
    expected: [0, '耍猴人使用「伤药」，恢复30点生命，清除自身毒素。'],
  },
  {
    id: 2003,
    battle: { haveFigth: 1 },
    expected: [49, '耍猴人学着你，发起攻击。', '耍猴人攻击提升3点，但防御下降3点。'],
  },
  {
    id: 2003,
    battle: { haveEat: 1 },
    expected: [0, '耍猴人在你张嘴吃药的瞬间，朝你吐了一口唾沫，你中毒啦...'],
  },
  {
    id: 2003,
    battle: { haveEscape: 1 },
    expected: [
      0,
      '耍猴人学着你逃跑，却不小心踩到自己的鞋带，摔了一跤。耍猴人损失1点生命，暴跳如雷，防御-10，攻击+10。',
    ],
  },
  {
    id: 2003,
    battle: { haveEscape: 1 },
    enemy: { publicVar2: 3 },
    expected: [69, '“？”，耍猴人发起攻击，触发【暴击】！'],
  },
  {
    id: 2003,
    battle: { haveDefend: true },
    expected: [0, '耍猴人看见你在防御，便乘机加了一件衣服，防御提高6点！'],
  },
  { id: 2004, expected: [0, '薛郎中倒吸一口，发出绵长又刺耳的哈痰声。'] },
  {
    id: 2004,
    enemy: { publicVar: 6, publicVar2: 1 },
    expected: [0, '薛郎中朝你吐了一口老痰，你中毒啦，毒素+36！'],
  },
  {
    id: 2004,
    kind: 'defSkill',
    battle: { poisonDem: 8 },
    expected: '薛郎中吸收了体内的毒素，并恢复48点生命！',
  },
  { id: 2004, kind: 'defSkill', expected: undefined },
  { id: 2005, expected: [70, '赵屠夫发起攻击，'] },
  {
    id: 2005,
    enemy: { publicVar: 150 },
    expected: [147, '赵屠夫释放全部怒气，全力一击，', '赵屠夫感到心情舒畅，并恢复84点生命。'],
  },
  { id: 2005, kind: 'defSkill', battle: { haveCrit: 1 }, expected: '赵屠夫暴跳如雷，获得40点怒气（累计40）' },
  { id: 2005, kind: 'defSkill', enemy: { publicVar: 60 }, expected: '赵屠夫获得20点怒气（累计80）' },
  {
    id: 2006,
    enemy: { publicVar: 1 },
    expected: [60, '皮影师用力扯动绳子，啪地一声，你强壮的右手、重重地抽在自己脸上！'],
    // Neither the damage nor the text shows this change to the battle state, so it is checked on
    // its own.
    after: ({ battle }) => expect(battle.addBlock).toBe(-999),
  },
  {
    id: 2006,
    draws: [0.1, 0.5],
    // Slot 7 is 伤药, the item named in the expected text; the 南盗 row that steals one stocks the
    // same slot.
    data: (d) => (d.itemNum[7] = 1),
    expected: [
      0,
      '皮影师掏出一个鱼竿，唰地一声，勾走你一个「伤药」，并迅速按进口里——皮影师恢复30点生命！你失去「伤药」*1。',
    ],
  },
  {
    id: 2006,
    draws: [0.4],
    enemy: { publicVar2: 1 },
    expected: [0, '皮影师甩出勾绳，哗地扯开了你衣服上的第2颗扣子——你防御降低15%！'],
    // 15% of the snapshot defence 20 is 3, booked as -3.
    after: ({ battle }) => expect(battle.correct[1]).toBe(-3),
  },
  {
    id: 2006,
    draws: [0.4],
    enemy: { publicVar2: 3 },
    expected: [
      0,
      '皮影师甩出勾绳，勾住你的衣角，用力一扯，你一个踉跄，原地转三圈——衣服被勾个精光，防御清零！',
    ],
    // The result is -11, not -20, which matches three buttons already lost at 3 each: 20 - 9 = 11.
    // The row does not preset those earlier losses in `correct`, so only the last step shows.
    after: ({ battle }) => expect(battle.correct[1]).toBe(-11),
  },
  {
    id: 2006,
    draws: [0.9],
    enemy: { publicVar2: 5 },
    expected: [89, '皮影师抖了抖手中的绳子，啪地一声，狠狠抽在你娇嫩的肉上。'],
  },
  { id: 2006, draws: [0.6], expected: [0, '皮影师嗖地甩出一个套绳，麻利地套在你的右手上！'] },
  // school stages
  { id: 5001, expected: [0, '不娘少女捉住你的头，在她肥硕的苹果肚揉了揉，你的防御降低25%。'] },
  {
    id: 5001,
    enemy: { publicVar: 1 },
    expected: [72, '不娘少女抓住你的头，“砰”地摔到墙上，', '你觉得头晕眼花，防御降低10%！'],
  },
  {
    id: 5002,
    draws: [0.2],
    expected: [110, '老乡骑着水牛向你冲了过来，你被狠狠地顶了一下！', '附加1层流血'],
  },
  {
    id: 5002,
    draws: [0.5],
    expected: [
      0,
      '老乡骑着水牛向你冲了过来，但是撞到了树上，牛损失40点生命；老乡觉得很没面子，狠狠抽了牛一鞭子，牛的攻击提高5%，且下次命中提升5%。',
    ],
    // The miss costs the buffalo 40 life, and the 5% better chance to hit is carried to the next
    // turn as 5 in `publicVar`.
    after: ({ enemy }) => expect([enemy.hp, enemy.att, enemy.publicVar]).toEqual([400, 57, 5]),
  },
  {
    id: 5003,
    expected: [0, '三少爷拦住去路，将你逼到了墙角，你的逃跑率降为0。'],
    // The rate is lowered by a large amount rather than set to 0, giving -9954, so a small later
    // increase still leaves it far below zero.
    after: ({ enemy }) => expect(enemy.escapeRate).toBe(45 - 9999),
  },
  {
    id: 5003,
    enemy: { publicVar: 1 },
    battle: { poisonDem: 7 },
    expected: [
      0,
      '三少爷突然扑过来，抱住你，舔了你一下，附加26点毒素。三少爷「呕吐」，将脏物吐到你的身上！（三少爷毒素清零，你的毒素增加7）',
    ],
    // The lick adds 26 and the vomiting hands over the enemy's own 7: 26 + 7 = 33 for the player,
    // 0 left in `poisonDem`.
    after: ({ battle }) => expect([battle.buff[4], battle.poisonDem]).toEqual([33, 0]),
  },
  { id: 5003, enemy: { publicVar: 2 }, expected: [0, '三少爷舔了你一下，附加26点毒素。'] },
  { id: 5004, expected: [65, '纪律老师走过来，一把揪住你的耳朵。'] },
  { id: 5004, enemy: { publicVar: 1 }, expected: [0, '“几年级、哪个班啊？”纪律老师揪着你的耳朵问道。'] },
  { id: 5004, enemy: { publicVar: 2 }, expected: [0, '“眼睛瞪那么大干嘛，老师问你话呢？”'] },
  { id: 5004, enemy: { publicVar: 3 }, expected: [0, '“不服气是吧，我有一百种方法叫你服气。”'] },
  {
    id: 5004,
    draws: [0.1],
    enemy: { publicVar: 4 },
    expected: [65, '纪律老师飞起来就是一脚，锃亮的皮鞋踢在你脸上', '附加1层流血。'],
  },
  { id: 5004, draws: [0.6], enemy: { publicVar: 9 }, expected: [65, '纪律老师飞起来就是一脚，'] },
  { id: 5004, kind: 'defSkill', expected: '“嘿——还敢还手？！”纪律老师攻击提高2点。' },
  { id: 5005, enemy: { hp: 724 }, expected: [0, '自爆女孩放声大笑，生命恢复25。'] },
  { id: 5005, enemy: { publicVar: 1 }, expected: [102, '自爆女孩歇斯底里，放声大哭，损失82点生命。'] },
  { id: 5005, kind: 'defSkill', draws: [0.5, 0.1], expected: '自爆女孩变得暴躁，攻击+10，防御-10。' },
  { id: 5005, kind: 'defSkill', draws: [0, 0.3], expected: '自爆女孩变得阴郁，攻击-5，防御+5。' },
  { id: 5005, kind: 'defSkill', draws: [0.99, 0.5], expected: undefined },
  {
    id: 5006,
    expected: [0, '李大婶撸起袖子，一声怒吼，甩着膀子拼命奔跑。大婶攻击提高20%。'],
    // The raised attack stays on this row's copy; the 李大婶 rows below start again from the
    // catalogue value.
    after: ({ enemy }) => expect(enemy.att).toBe(98),
  },
  {
    id: 5006,
    enemy: { publicVar: 1 },
    expected: [90, '李大婶一不小心从背后撞了你一下，你像皮球一样飞了出去。'],
  },
  {
    id: 5006,
    enemy: { publicVar: 2 },
    expected: [98, '你刚想爬起来。李大婶从后边跑来，一个不小心、一脚踩到你脸上。'],
  },
  { id: 5006, enemy: { publicVar: 3 }, expected: [0, '李大婶脚底一滑，四肢乱舞。'] },
  { id: 5006, enemy: { publicVar: 9 }, expected: [114, '李大婶一屁股坐下，正好坐在你脸上。'] },
  // the construction site
  {
    id: 5011,
    draws: [0.1],
    expected: [74, '恶狗一口咬到了你的小腿，附加1层流血，你的攻击-2！恶狗嗅到血味，有点兴奋，攻击+2。'],
  },
  { id: 5011, draws: [0.5], expected: [62, '恶狗发起进攻。'] },
  {
    id: 5012,
    draws: [0.1],
    enemy: { publicVar: 1 },
    expected: [0, '包工头摆开双腿，绷紧肌肉，大吼一声！（下次进攻攻击提高100%，下次受击格挡反伤提高20%）'],
  },
  {
    id: 5012,
    draws: [0.7],
    enemy: { publicVar: 2 },
    expected: [204, '包工头绷着肌肉，用力一击！', '包工头肌肉放松了。'],
  },
  { id: 5012, enemy: { publicVar: 5 }, expected: [357, '包工头绷着肌肉，用力一击！', '包工头肌肉放松了。'] },
  { id: 5012, draws: [0.7], expected: [102, '包工头发起攻击！'] },
  {
    id: 5012,
    kind: 'defSkill',
    draws: [0.1],
    expected: '你一脚踢到了包工头悄悄藏在裤裆里的砖头上，你受到20点反弹伤害！',
    // `battle.publicVar` is a field of the battle state, separate from the `publicVar` of the
    // enemy that rows preset. The recoil of 20 again comes straight off the record's 50.
    after: ({ battle, data }) => expect([battle.publicVar, data.role.hp]).toEqual([-999999, 30]),
  },
  { id: 5012, kind: 'defSkill', draws: [0.5], expected: undefined },
  // the story and the school's troublemakers
  { id: 101, expected: [0, '？舔了你一下，附加10点毒素'] },
  { id: 101, enemy: { publicVar: 2 }, expected: [0, '？舔了你一下，附加18点毒素'] },
  { id: 107, draws: [0.1], expected: [28, '纹身男攻击，触发【刺杀Ⅰ】，附加1层流血。'] },
  { id: 107, draws: [0.5], expected: [24, '纹身男攻击，'] },
  { id: 107, kind: 'defSkill', draws: [0.1], expected: '纹身男挡住了你的攻击（格挡Ⅰ）' },
  { id: 107, kind: 'defSkill', draws: [0.2], expected: '' },
  { id: 108, draws: [0.5, 0.99], expected: [123, '纹身男攻击，触发【暴击】，'] },
  {
    id: 108,
    draws: [0.5, 0.99],
    enemy: { publicVar: 1 }, // his second turn is still a sure critical
    expected: [123, '纹身男攻击，触发【暴击】，'],
    // The counter must reach 2 here, because from 2 on a critical is no longer certain: the row
    // below with two draws of 0.5 does a plain 88. Both draws are taken even while the critical is
    // sure.
    after: ({ enemy }) => expect(enemy.publicVar).toBe(2),
  },
  {
    id: 108,
    draws: [0.1, 0.1],
    enemy: { publicVar: 2 },
    expected: [135, '纹身男攻击，触发【暴击】，触发【刺杀Ⅱ】，附加2层流血。'],
  },
  { id: 108, draws: [0.5, 0.5], enemy: { publicVar: 2 }, expected: [88, '纹身男攻击，'] },
  { id: 108, kind: 'defSkill', draws: [0.3], expected: '纹身男挡住了你的攻击（格挡Ⅱ）' },
  { id: 110, expected: [1, '黑瘦女孩抓了你一下，'] },
  { id: 112, draws: [0.5], expected: [62, '蜂窝小弟朝你扔石头！'] },
  { id: 112, draws: [0.9], expected: [93, '蜂窝小弟朝你扔石头！'] },
  { id: 112, draws: [0.1], expected: [31, '蜂窝小弟朝你扔石头！'] },
  { id: 117, expected: [21, '老师朝你扔石头。'] },
  {
    id: 118,
    enemy: { hp: 800 },
    battle: { poisonDem: 10 },
    expected: [
      0,
      '大哥中毒后感觉嗓子干干的、痒痒的，于是掏出一瓶伤药，咕噜一声喝下，然后对着你的脸打了一个饱嗝——大哥恢复160点生命，毒素清除，你获得5点毒素...',
    ],
  },
  { id: 118, expected: [99, '大哥扑过来，抱住你，你们扭打在一起！'] },
  { id: 118, enemy: { publicVar: 1 }, expected: [99, '你们在地上滚来滚去！'] },
  { id: 118, enemy: { publicVar: 2 }, expected: [0, '突然，大哥一把扯掉你的衣服！你的防御降低13！'] },
  { id: 118, enemy: { publicVar: 3 }, expected: [0, '大哥穿上了你的衣服！大哥防御提高13！'] },
  { id: 118, enemy: { publicVar: 4 }, expected: [99, '大哥骑在你的身上，对着你的脸，狠狠地挥了一拳！'] },
  // the four toughs
  { id: 120, draws: [0.5], expected: [84, '东嫖甩着屁股朝你冲过来，并顶了你一下。', '你的攻击下降2点。'] },
  {
    id: 120,
    draws: [0.1],
    expected: [0, '东嫖长长地打了个哈欠（如果东嫖下回合受到攻击，则会加攻；如果未受击，则会回血）。'],
  },
  {
    id: 120,
    draws: [0.5],
    enemy: { publicVar: 1 },
    battle: { haveFigth: 1 },
    expected: [0, '由于你赶走了东嫖的瞌睡虫，东嫖变得狂躁（攻击提升42）。'],
  },
  {
    id: 120,
    draws: [0.5],
    enemy: { publicVar: 1, hp: 724 },
    expected: [0, '东嫖乘你停止进攻时，悄悄地打了个盹，并回复40点生命（已损失生命的40%）。'],
  },
  {
    id: 121,
    battle: { haveEat: 1 },
    expected: [
      0,
      '西赌看见你在吃药，于是掏出一枚洋葱，一口吞了下去（西赌恢复99点生命，且放屁成功率提升10%）。',
    ],
  },
  {
    id: 121,
    draws: [0.4],
    enemy: { publicVar: 12 },
    expected: [0, '西赌一声怒吼，放了个屁；你感觉头晕目眩，毒素+62。'],
  },
  { id: 121, draws: [0.6], expected: [0, '西赌一声怒吼，却什么也没发生；西赌感觉无地自容，生命-10。'] },
  { id: 121, kind: 'defSkill', battle: { poisonDem: 12 }, expected: '西赌吸收了毒素，屁功威力提升12！' },
  {
    id: 122,
    draws: [0.99],
    expected: [
      0,
      '南盗偷走了你的毛皮裤，并穿着了自己身上！南盗防御+4，你的防御-4（使用防御指令可以降低90%的被偷概率）。',
    ],
  },
  {
    id: 122,
    draws: [0.99],
    enemy: { publicVar: 2 },
    expected: [
      0,
      '南盗偷走了你的内裤，并套在自己头上！南盗防御+8，你的防御-8（使用防御指令可以降低90%的被偷概率）。',
    ],
  },
  {
    id: 122,
    draws: [0.5, 0.5],
    enemy: { publicVar: 3 },
    // Gives the thief something to find. The next row has the same counter and first draw but no
    // such stock; it takes no second draw and ends in a knife cut.
    data: (d) => (d.itemNum[7] = 2),
    expected: [
      0,
      '南盗偷走了你的伤药！并按到了嘴里！南盗恢复15点生命，你失去「伤药」*1（使用防御指令可以减少一半的被偷概率）。',
    ],
  },
  { id: 122, draws: [0.5], enemy: { publicVar: 3 }, expected: [120, '南盗用刀片划了你一刀！'] },
  {
    id: 122,
    draws: [0.2],
    battle: { haveDefend: true },
    expected: [0, '南盗试图偷你的东西，但是被你紧紧地护住。南盗偷窃失败。'],
  },
  { id: 123, expected: [80, '北猖发起进攻。'] },
  {
    id: 123,
    enemy: { hp: 500 },
    expected: [
      0,
      '北猖突然倒地，不断翻滚，表情痛苦；黑瘦女孩立马掏出一支注射器，一针扎进北猖的胳膊；北猖恢复平静，从地上弹起，并露出自信的微笑。',
    ],
  },
  { id: 123, enemy: { hp: 640, publicVar: 10 }, expected: [100, '北猖发起进攻。', '北猖吸取30点生命。'] },
  {
    id: 123,
    enemy: { hp: 640, publicVar: 10 },
    battle: { haveDefend: true },
    expected: [100, '北猖发起进攻。', '北猖吸取15点生命。'],
  },
  { id: 123, kind: 'defSkill', draws: [0.1], expected: '北猖格挡你的攻击。' },
  {
    id: 123,
    kind: 'defSkill',
    draws: [0.1],
    enemy: { publicVar: 10 },
    expected: '北猖格挡你的攻击，并恢复24点生命。',
  },
  { id: 123, kind: 'defSkill', draws: [0.5], expected: '' },
  // the rare kings
  { id: 901, draws: [0.1], expected: [0, '女王蜂给你打了一针，你体内毒素增加24'] },
  { id: 901, draws: [0.5], expected: [0, '女王蜂想给你打针，但是戳歪啦~'] },
  { id: 901, kind: 'defSkill', draws: [0.5], expected: '女王蜂躲过了你的攻击（60%闪避！）' },
  {
    id: 901,
    kind: 'defSkill',
    draws: [0.45],
    enemy: { publicVar: 2 },
    expected: '女王蜂翅膀受损，闪避降低10%',
    // Each hit that lands lowers her dodge by 10 points. At count 2 it is 60% - 20% = 40%, so a
    // draw of 0.45 gets through and the count becomes 3; at count 0 the row above still dodges a
    // draw of 0.5.
    after: ({ enemy }) => expect(enemy.publicVar).toBe(3),
  },
  { id: 902, expected: [1, '刺团王释放1本针！'] },
  { id: 902, enemy: { publicVar: 128 }, expected: [256, '刺团王释放256本针！'] },
  { id: 902, enemy: { publicVar: 256 }, expected: [1, '刺团王释放1本针！'] },
  { id: 902, kind: 'defSkill', expected: '你受到20点反弹伤害' },
  // the special enemies
  { id: 100001, expected: [0, '灰兔在原地弹弹跳！（逃跑率+5%）！'] },
  { id: 100002, expected: [0, '毛毛虫，爬呀爬~'] },
  {
    id: 100002,
    kind: 'defSkill',
    draws: [0.1],
    expected: '毛毛虫的体液混合着棕色的细毛、喷溅到你的手上，火辣辣地疼！毒素+5！',
  },
  { id: 100002, kind: 'defSkill', draws: [0.5], expected: undefined },
  {
    id: 200001,
    draws: [0.1],
    expected: [0, '飞车党发动摩托，呼啸而来，一把抢走了你的武器！飞车党攻击增加20，你的攻击减少20。'],
  },
  { id: 200001, draws: [0.5], expected: [0, '飞车党发动摩托，呼啸而来，却不慎翻车；飞车党损失24点生命！'] },
  {
    id: 200001,
    draws: [0.1],
    enemy: { publicVar: 1, att: 68 },
    expected: [
      48,
      '飞车党发动摩托，大声奸笑，挥舞着武器飞奔而来，却不慎翻车，你捡回自己的武器！飞车党攻击减少20，你的攻击增加20！',
    ],
  },
  {
    id: 200001,
    draws: [0.5],
    enemy: { publicVar: 1 },
    expected: [
      48,
      '飞车党发动摩托，大声奸笑，挥舞着武器飞奔而来；嗖地一声，你的大腿被割了一刀，你的防御降低12。',
    ],
  },
  {
    id: 200001,
    kind: 'defSkill',
    draws: [0.1],
    enemy: { publicVar: 1 },
    expected: '你夺回了自己的武器！飞车党攻击减少20，你的攻击增加20！',
  },
  { id: 200001, kind: 'defSkill', expected: undefined },
  { id: 200002, expected: [0, '“再不走，我真的要发飙喽~”'] },
  {
    id: 200002,
    enemy: { publicVar: 2 },
    expected: [20, '民警抽出电棍，一棍打在你身上，防御降低20%。'],
    // 20% of the snapshot defence 20 is 4, booked as -4.
    after: ({ battle }) => expect(battle.correct[1]).toBe(-4),
  },
  { id: 300003, draws: [0.5], expected: [1, '大蛇使用「毒雾」，附加8点毒素！'] },
  { id: 300003, draws: [0.7], expected: [22, '大蛇使用「撕咬」，附加1回合流血！'] },
  {
    id: 300003,
    kind: 'defSkill',
    enemy: { hp: 432 },
    expected: '',
    // The text is empty because the work of this reaction is elsewhere: it writes the snake's
    // current life into the player's record, under the id as a string key.
    after: ({ data }) => expect(data.specialEnemy['300003'].hp).toBe(432),
  },
  {
    id: 400001,
    draws: [0.1],
    expected: [0, '汉子挥舞着镰刀，向你冲了过来，却不慎滑倒，箩筐里的草药掉了出来。你捡到「草药」*1！'],
  },
  {
    id: 400001,
    draws: [0.1],
    enemy: { publicVar: 1 },
    expected: [0, '汉子挥舞着镰刀，向你冲了过来，却不慎滑倒！'],
  },
  { id: 400001, draws: [0.5], expected: [2, '大汉使用「镰刀飞舞」，'] },
]

describe('one turn of every enemy', () => {
  // Ids repeat, so the title adds the handler kind and the row's index, as in "1 skill #0"; a
  // failure can then be traced to a single row.
  it.each(ROWS.map((row, i) => ({ ...row, label: `${row.id} ${row.kind ?? 'skill'} #${i}` })))(
    '$label',
    (row) => {
      // A fresh call for each row, so a single row can also be run alone.
      const { result, ctx, leftover } = run(row)
      // Compared by content, so the number and every line of text must match exactly, punctuation
      // included.
      expect(result).toEqual(row.expected)
      expect(leftover).toBe(SENTINEL) // every draw the turn needs, in order, and no more
      row.after?.(ctx)
    },
  )

  // Guards the table against the catalogue growing. It asks for at least one row per handler, not
  // one per branch, so a new branch in an existing handler needs its row added by hand.
  it('covers every enemy of the catalogue and every reaction', () => {
    // Opening the stage is what builds the catalogue, here from a default record set to day 5.
    const g = openStage(null)
    const enemies = enemyCatalogue(g.game).enemies
    // Rows without a `kind` count as skill rows, the same default that `run` applies.
    const skills = new Set(ROWS.filter((r) => (r.kind ?? 'skill') === 'skill').map((r) => r.id))
    const reactions = new Set(ROWS.filter((r) => r.kind === 'defSkill').map((r) => r.id))
    for (const [id, enemy] of enemies) {
      expect(skills.has(id), `skill of ${id}`).toBe(true)
      // Enemies without a reaction are passed over; the message names the id, since the loop would
      // otherwise not tell which enemy failed.
      if (enemy.defSkill) expect(reactions.has(id), `defSkill of ${id}`).toBe(true)
    }
  })
})
