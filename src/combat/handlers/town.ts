/** The county town's challengers (比武) at the old people's centre. */
import type { EnemyHandlers } from '../types'
import { challengerReward, herbAmount, hit, noHit, trunc } from './shared'

export const townHandlers: Record<number, EnemyHandlers> = {
  // 劈砖大师: the brick-splitting palm grows likelier every turn and costs him life
  2001: {
    skill: ({ enemy, chance }) => {
      const e = 30 + 10 * enemy.publicVar
      enemy.publicVar += 1
      if (chance(e)) {
        enemy.hp -= 30
        return hit(2 * enemy.att, '大师使用劈砖掌，自损30点生命，')
      }
      return hit(enemy.att, '大师发起攻击，')
    },
    winEvent: challengerReward(4),
  },
  // 太极爷爷: palm, fist and iron head in turn
  2002: {
    skill: ({ enemy, battle, A, D }) => {
      const k = enemy.publicVar % 3
      enemy.publicVar += 1
      if (k === 0) {
        battle.correct[0] -= trunc(0.03 * A)
        return hit(enemy.att, '太极爷爷使用太极掌，', '你的攻击降低3%。')
      }
      if (k === 1) {
        battle.correct[1] -= trunc(0.06 * D)
        return hit(enemy.att, '太极爷爷使用太极拳，', '你的防御降低6%。')
      }
      return hit(trunc(1.5 * enemy.att), '太极爷爷使用太极铁头！')
    },
    winEvent: challengerReward(6),
  },
  // 耍猴人: copies whatever the player did last
  2003: {
    skill: (ctx) => {
      const { enemy, battle } = ctx
      if (battle.poisonDem > 0) {
        const e = herbAmount(ctx)
        enemy.hp += e
        battle.poisonDem = 0
        return noHit(`耍猴人使用「伤药」，恢复${e}点生命，清除自身毒素。`)
      }
      if (battle.haveFigth) {
        enemy.att += 3
        enemy.def -= 3
        return hit(enemy.att, '耍猴人学着你，发起攻击。', '耍猴人攻击提升3点，但防御下降3点。')
      }
      if (battle.haveEat) {
        battle.buff[4] += 30
        return noHit('耍猴人在你张嘴吃药的瞬间，朝你吐了一口唾沫，你中毒啦...')
      }
      if (battle.haveEscape) {
        if (enemy.publicVar2 < 3) {
          enemy.publicVar2 += 1 // stumbles so far
          enemy.hp -= 1
          enemy.def -= 10
          enemy.att += 10
          return noHit(
            '耍猴人学着你逃跑，却不小心踩到自己的鞋带，摔了一跤。耍猴人损失1点生命，暴跳如雷，防御-10，攻击+10。',
          )
        }
        return hit(trunc(1.5 * enemy.att), '“？”，耍猴人发起攻击，触发【暴击】！')
      }
      if (battle.haveDefend) {
        enemy.def += 6
        return noHit('耍猴人看见你在防御，便乘机加了一件衣服，防御提高6点！')
      }
      return undefined
    },
    winEvent: challengerReward(8),
  },
  // 薛郎中: hawks, then spits; swallows the poison put on him to heal
  2004: {
    skill: ({ enemy, battle }) => {
      enemy.publicVar2 += 1
      if (enemy.publicVar2 % 2 === 1) {
        enemy.publicVar += 6
        return noHit('薛郎中倒吸一口，发出绵长又刺耳的哈痰声。')
      }
      const t = 30 + enemy.publicVar
      battle.buff[4] += t
      return noHit(`薛郎中朝你吐了一口老痰，你中毒啦，毒素+${t}！`)
    },
    defSkill: ({ enemy, battle }) => {
      const e = 6 * battle.poisonDem
      if (e <= 0) return undefined
      enemy.hp += e
      battle.poisonDem = 0
      return `薛郎中吸收了体内的毒素，并恢复${e}点生命！`
    },
    winEvent: challengerReward(10),
  },
  // 赵屠夫: every blow he takes fills his rage; at 100 he lets it all out
  2005: {
    skill: ({ enemy, battle }) => {
      const t = enemy.publicVar // rage
      const e = trunc(enemy.att * (1 + t / 300))
      if (t >= 100) {
        let c = trunc(0.4 * e)
        if (!battle.haveDefend) c *= 2
        enemy.hp += c
        enemy.publicVar = 0
        return hit(trunc(1.4 * e), '赵屠夫释放全部怒气，全力一击，', `赵屠夫感到心情舒畅，并恢复${c}点生命。`)
      }
      return hit(e, '赵屠夫发起攻击，')
    },
    defSkill: ({ enemy, battle }) => {
      if (battle.haveCrit === 1) {
        enemy.publicVar += 40
        return `赵屠夫暴跳如雷，获得40点怒气（累计${enemy.publicVar}）`
      }
      enemy.publicVar += 20
      return `赵屠夫获得20点怒气（累计${enemy.publicVar}）`
    },
    winEvent: challengerReward(12),
  },
  // 皮影师: hooks, snares and strips the player button by button
  2006: {
    skill: (ctx) => {
      const { enemy, battle, data, A, D } = ctx
      if (enemy.publicVar === 1) {
        enemy.publicVar = 0
        battle.addBlock -= 999 // no block for the rest of the battle
        return hit(trunc(1.5 * A), '皮影师用力扯动绳子，啪地一声，你强壮的右手、重重地抽在自己脸上！')
      }
      const r = ctx.roll()
      if (r < 30 && data.itemNum[7] > 0) {
        const i = herbAmount(ctx)
        data.itemNum[7] -= 1
        enemy.hp += i
        return noHit(
          `皮影师掏出一个鱼竿，唰地一声，勾走你一个「伤药」，并迅速按进口里——皮影师恢复${i}点生命！你失去「伤药」*1。`,
        )
      }
      if (r < 50 || enemy.publicVar2 > 4) {
        enemy.publicVar2 += 1 // pulls of the hook line
        const n = enemy.publicVar2
        if (n < 4) {
          battle.correct[1] -= trunc(D * (0.05 * n + 0.05))
          return noHit(`皮影师甩出勾绳，哗地扯开了你衣服上的第${n}颗扣子——你防御降低${5 * n + 5}%！`)
        }
        if (n === 4) {
          battle.correct[1] -= trunc(0.55 * D)
          return noHit(
            '皮影师甩出勾绳，勾住你的衣角，用力一扯，你一个踉跄，原地转三圈——衣服被勾个精光，防御清零！',
          )
        }
        return hit(enemy.att, '皮影师抖了抖手中的绳子，啪地一声，狠狠抽在你娇嫩的肉上。')
      }
      enemy.publicVar = 1 // the player's right hand is snared
      return noHit('皮影师嗖地甩出一个套绳，麻利地套在你的右手上！')
    },
    winEvent: ({ data }) => {
      data.publicVar2[9] += 1
      data.maxEnergy += 10
      data.money += 14
      return '恭喜！你在老年人活动中心，击败了全部的挑战者！一位百岁老人亲自给你戴上大红花！触发【成就体验】，精力上限+10！获得奖金14元。'
    },
  },
}
