/** The night raids on the hut, wave by wave. */
import type { EnemyHandlers, HandlerContext } from '../types'
import { hit, noHit, RAID_REWARD_TEXT, raidReward, trunc } from './shared'

const raidWin = (ctx: HandlerContext): string => {
  raidReward(ctx)
  return RAID_REWARD_TEXT
}

export const raidHandlers: Record<number, EnemyHandlers> = {
  // 盐老鼠: drinks the player's life
  1001: {
    skill: ({ enemy, data, D }) => {
      const e = Math.max(enemy.att - D, 5)
      data.role.hp -= e
      enemy.hp += e
      return noHit(`盐老鼠吸取你${e}点生命！`)
    },
    winEvent: raidWin,
  },
  // 山鼠: plain blows, sometimes critical
  1002: {
    skill: ({ enemy, chance }) =>
      chance(30)
        ? hit(trunc(1.5 * enemy.att), '山鼠发起攻击，触发【暴击】！')
        : hit(enemy.att, '山鼠发起攻击，'),
    winEvent: raidWin,
  },
  // 山狸子 (third wave): raids the bag for food and leaves when full, or when there is none
  1003: {
    skill: ({ enemy, data, roll }) => {
      const r = roll()
      if (enemy.publicVar >= 3) {
        enemy.enemyEscapeRate += 100
        return noHit('山狸子觉得已经吃饱了，准备开开心心地回家啦——山狸子逃跑率提高100%...')
      }
      if (r < 60) {
        if (data.itemNum[0] < 1) {
          enemy.enemyEscapeRate += 100
          return noHit('山狸子钻进你的背包，发现没有食物，大失所望，伤心地准备离开啦——山狸子逃跑率提高100%。')
        }
        data.itemNum[0] -= 1
        enemy.hp += 40
        enemy.publicVar += 1 // meals eaten
        return noHit(
          '山狸子钻进你的背包，偷到「食物」*1，并且迅速按到了嘴里，吃掉！山狸子回复40生命，非常开心，准备再偷点~',
        )
      }
      enemy.hp -= 10
      return noHit('山狸子不要命的往你背包中钻，但是被你一把摔了出去！山狸子受到10点伤害！')
    },
    winEvent: raidWin,
    enemyEscapeEvent: ({ data }) => {
      data.itemNum[32] += 2 // 肥料
      return '山狸子逃跑后，你打开背包检查，一股刺鼻的气味扑面而来。你获得「肥料」*2'
    },
  },
  // 山狸子 (fourth wave): bristles, then a sure critical that drinks blood
  1004: {
    skill: ({ enemy, battle, chance, D }) => {
      if (enemy.publicVar === 0) {
        if (chance(30)) return hit(enemy.att, '山狸子攻击。')
        enemy.publicVar = 1
        return noHit('山狸子炸毛啦——下次攻击必定触发「暴击」「吸血」！')
      }
      const t = trunc(1.8 * enemy.att)
      let e = trunc(0.3 * (t - D))
      if (!battle.haveDefend) e *= 2
      enemy.hp += e
      enemy.publicVar = 0
      return hit(t, '山狸子攻击，触发「暴击」！', `山狸子触发「吸血」，恢复${e}点生命。`)
    },
    winEvent: raidWin,
  },
  // 皮皮猴: a melon rind, a stolen weapon, and sometimes the weapon back
  1005: {
    skill: ({ enemy, battle, roll, A }) => {
      const r = roll()
      const e = trunc(A)
      if (enemy.publicVar2 === 0) {
        enemy.publicVar2 = 1 // the rind is down
        return noHit('皮皮猴在地上丢了一块西瓜皮...')
      }
      if (enemy.publicVar === 0) {
        if (r < 50) {
          battle.correct[0] -= e
          enemy.att += e
          enemy.publicVar = 1 // it holds the weapon
          return noHit(
            `你一脚踩到西瓜皮，滑倒在地，皮皮猴乘势抢走了你的武器；你的攻击降低${e}，皮皮猴攻击增加${e}！`,
          )
        }
        return hit(enemy.att, '皮皮猴发起攻击。')
      }
      if (r < 30) {
        battle.correct[0] += e
        enemy.att -= e
        enemy.publicVar = 0
        return noHit(
          `皮皮猴一脚踩到西瓜皮，四肢不稳，武器掉到地上，你乘机捡回了武器；你的攻击增加${e}，皮皮猴攻击减少${e}！`,
        )
      }
      return hit(enemy.att, '皮皮猴闭着眼睛、胡乱挥舞着武器。')
    },
    winEvent: (ctx) => {
      raidReward(ctx)
      return ''
    },
  },
  // 强盗: picks the player's pocket a coin at a time; a penniless player gets the knife
  1006: {
    skill: ({ enemy, data }) => {
      if (data.money >= 1) {
        enemy.enemyEscapeRate += 4
        data.money -= 1
        enemy.publicVar += 1 // money stolen
        return noHit('你被偷走1元！强盗逃跑率提高4%')
      }
      enemy.enemyEscapeRate += 100
      return hit(3 * enemy.att, '“你这种穷鬼，死了也没人知道的~”，强盗刺了你一刀。强盗逃跑率提高100%')
    },
    winEvent: (ctx) => {
      raidReward(ctx)
      ctx.data.money += ctx.enemy.publicVar // the stolen money comes back
      return `${RAID_REWARD_TEXT}你抢回被偷的钱。`
    },
  },
  // 火狐: beguiles the player out of some attack; heals itself
  1007: {
    skill: ({ enemy, battle, chance, A }) => {
      if (chance(30)) {
        const e = trunc(0.05 * A)
        enemy.att += e
        battle.correct[0] -= e
        return noHit('火狐使用迷惑，你被偷取5%的攻击。')
      }
      return hit(enemy.att, '火狐攻击，')
    },
    defSkill: ({ enemy, chance }) => {
      if (!chance(30)) return ''
      const e = trunc(0.2 * (enemy.maxHp - enemy.hp))
      enemy.hp += e
      return '火狐使用「自愈」，恢复自身20%已损失的生命！'
    },
    winEvent: (ctx) => {
      raidReward(ctx)
      ctx.data.maxEnergy += 10
      ctx.game.pub.save()
      return `${RAID_REWARD_TEXT}你已击败本章全部袭击怪，触发【成就体验】，精力上限提高10点！`
    },
  },
}
