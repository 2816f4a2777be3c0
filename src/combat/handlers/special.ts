/** The special enemies, whose strength is kept in the record and grows with every win. */
import type { EnemyHandlers, HandlerContext } from '../types'
import { type Growth, grow, hideNode, hit, noHit, trunc } from './shared'

/** How each special enemy grows per win (大蛇 does not grow: a win retires it). */
export const GROWTH: Record<number, Growth> = {
  100001: { lv: 5, hp: 250, att: 0, def: 5 },
  100002: { lv: 4, hp: 120, att: 20, def: 6 },
  200001: { lv: 4, hp: 100, att: 10, def: 3 },
  200002: { lv: 20, hp: 300, att: 30, def: 10 },
  400001: { lv: 5, hp: 60, att: 12, def: 4 },
}

const grows = (id: number, ctx: HandlerContext): void => grow(ctx, id, GROWTH[id])

export const specialHandlers: Record<number, EnemyHandlers> = {
  // 大灰兔: only hops about, readier to bolt each turn
  100001: {
    skill: ({ enemy }) => {
      enemy.enemyEscapeRate += 5
      return noHit('灰兔在原地弹弹跳！（逃跑率+5%）！')
    },
    winEvent: (ctx) => {
      grows(100001, ctx)
      return ''
    },
    escapeEvent: ({ data }) => {
      data.publicVar4[5] += 1 // escapes from the rabbit
      if (data.publicVar4[5] >= 3 && !data.publicVar6[15]) {
        data.publicVar6[15] = true
        data.itemNum[8] += 1 // 兽夹
        data.role.hp = 1
        return '看着远去的兔子，你叹了口气，一泡鸟屎刚好掉到颈里；你怒火万丈，冲过去追鸟，却被绊倒在地，吃了一嘴泥巴；你生无可恋的坐了起来，突然发现脚上夹着一个东西！你获得「兽夹」(特殊效果)，生命全损失...'
      }
      return ''
    },
  },
  // 毛毛虫: harmless but for its stinging hairs; the woodcutter it scared pays in 松木
  100002: {
    skill: () => noHit('毛毛虫，爬呀爬~'),
    defSkill: ({ enemy, battle, chance }) => {
      if (!chance(30)) return undefined
      const t = trunc(0.5 * enemy.att)
      battle.buff[4] += t
      return `毛毛虫的体液混合着棕色的细毛、喷溅到你的手上，火辣辣地疼！毒素+${t}！`
    },
    winEvent: (ctx) => {
      const { data } = ctx
      const wins = data.publicVar4[4] // rescues before this one
      const c = Math.min(trunc(1 + wins / 4), 2)
      data.publicVar4[4] = wins + 1
      grows(100002, ctx)
      data.itemNum[11] += c // 松木
      if (wins === 0) {
        return `一位大伯从树上溜了下来，不好意思地说，“不要见怪，从小就怕这玩意儿。虽然知道山里毛毛虫最多，但是最近老伴的腰疾发作，只能我上山砍柴啦。实在没啥东西，只有这个，请务必收下！”\n【获得「松木」*${c}】`
      }
      return `。你救下了大伯，获得报酬「松木」*${c}`
    },
  },
  // 飞车党: snatches the player's weapon from a motorbike, and sometimes crashes
  200001: {
    skill: ({ enemy, battle, chance, A }) => {
      if (enemy.publicVar === 1) {
        if (chance(20)) {
          const e = trunc(0.5 * A)
          enemy.att -= e
          battle.correct[0] += e
          enemy.publicVar = 0
          return hit(
            enemy.att,
            `飞车党发动摩托，大声奸笑，挥舞着武器飞奔而来，却不慎翻车，你捡回自己的武器！飞车党攻击减少${e}，你的攻击增加${e}！`,
          )
        }
        battle.buff[3] += 1
        battle.correct[1] -= enemy.def
        return hit(
          enemy.att,
          `飞车党发动摩托，大声奸笑，挥舞着武器飞奔而来；嗖地一声，你的大腿被割了一刀，你的防御降低${enemy.def}。`,
        )
      }
      if (chance(35)) {
        const c = trunc(0.5 * A)
        enemy.att += c
        battle.correct[0] -= c
        enemy.publicVar = 1 // it holds the player's weapon
        return noHit(`飞车党发动摩托，呼啸而来，一把抢走了你的武器！飞车党攻击增加${c}，你的攻击减少${c}。`)
      }
      const n = trunc(0.5 * enemy.att)
      enemy.hp -= n
      return noHit(`飞车党发动摩托，呼啸而来，却不慎翻车；飞车党损失${n}点生命！`)
    },
    defSkill: ({ enemy, battle, chance, A }) => {
      if (enemy.publicVar !== 1 || !chance(20)) return undefined
      const t = trunc(0.5 * A)
      enemy.att -= t
      battle.correct[0] += t
      enemy.publicVar = 0
      return `你夺回了自己的武器！飞车党攻击减少${t}，你的攻击增加${t}！`
    },
    winEvent: (ctx) => {
      grows(200001, ctx)
      return '飞车党：“哎呀！奶奶，爷爷！饶命呐，开个玩笑嘛~”'
    },
    lostEvent: ({ data }) => {
      data.publicVar7[7] += 1 // one more kowtow
      if (data.energy >= 10) data.energy -= 10
      return '你真的——给飞车党磕了一个头——精力-10'
    },
  },
  // 民警: two warnings, then the baton
  200002: {
    skill: ({ enemy, battle, D }) => {
      enemy.publicVar += 1
      if (enemy.publicVar < 3) return noHit('“再不走，我真的要发飙喽~”')
      battle.correct[1] -= trunc(0.2 * D)
      return hit(enemy.att, '民警抽出电棍，一棍打在你身上，防御降低20%。')
    },
    winEvent: (ctx) => {
      ctx.data.publicVar7[8] += 1 // fights won against him
      grows(200002, ctx)
      return '“你就是杀了我，也没用。”'
    },
  },
  // 大蛇: poison mist or a bleeding bite; its wounds stay between fights
  300003: {
    skill: ({ enemy, battle, chance }) => {
      if (chance(60)) {
        const c = trunc(0.4 * enemy.att)
        battle.buff[4] += c
        return hit(1, `大蛇使用「毒雾」，附加${c}点毒素！`)
      }
      battle.buff[3] += 1
      return hit(enemy.att, '大蛇使用「撕咬」，附加1回合流血！')
    },
    defSkill: ({ enemy, data }) => {
      const entry = data.specialEnemy['300003']
      if (entry) entry.hp = enemy.hp // its life as it stands before this blow
      return ''
    },
    winEvent: ({ game, data }) => {
      data.publicVar6[11] = true // beaten for good
      data.maxEnergy += 10
      hideNode(game, 'UI/map/valley/fixedEvent')
      return '挑战成功！触发【成就体验】精力上限提高10点！'
    },
    lostEvent: () => '提示：挑战失败后，大蛇不会立即回满血，请抓紧时间挑战吧~',
  },
  // 采药汉子: swings his sickle, slips, and spills his herbs
  400001: {
    skill: ({ enemy, data, chance }) => {
      if (chance(30)) {
        if (enemy.publicVar === 0) {
          enemy.publicVar += 1
          data.itemNum[27] += 1 // 草药
          return noHit('汉子挥舞着镰刀，向你冲了过来，却不慎滑倒，箩筐里的草药掉了出来。你捡到「草药」*1！')
        }
        return noHit('汉子挥舞着镰刀，向你冲了过来，却不慎滑倒！')
      }
      return hit(2 * enemy.att, '大汉使用「镰刀飞舞」，')
    },
    winEvent: (ctx) => {
      grows(400001, ctx)
      return '。汉子：“等会儿！我回去喝口水再来哈~”'
    },
    lostEvent: ({ game, data }) => {
      if (data.money > 2) {
        data.money -= 2
        game.pub.save()
        return '“改天请你喝茶哈~”汉子欢快地跑开了。你损失两毛钱！'
      }
      return '“下次，记得出门带钱哈~”汉子拍拍你的肩膀、嘱咐着。'
    },
  },
}
