/** The valley's animals and its two rare kings. */
import type { EnemyHandlers } from '../types'
import { ceil, hit, noHit, parry, rareKing, trunc } from './shared'

const CHESTNUT_MISS = '松鼠朝你扔了一个刺球，但是砸歪了！你用脚尖剥开刺球，'

export const valleyHandlers: Record<number, EnemyHandlers> = {
  // 松鼠: throws burrs; once a battle one of them holds a chestnut
  1: {
    skill: ({ enemy, data, chance }) => {
      if (chance(50)) return hit(trunc(2 * enemy.att), '松鼠朝你扔了一个刺球，正好砸头上！')
      if (enemy.publicVar === 0 && chance(30)) {
        enemy.publicVar = 1
        data.itemNum[0] += 1 // 食物
        return noHit(`${CHESTNUT_MISS}发现一颗板栗！你获得「食物」*1`)
      }
      enemy.publicVar2 += 1
      const farming = enemy.publicVar === 1 && enemy.publicVar2 > 10
      return noHit(`${CHESTNUT_MISS}并没有发现板栗，实在可惜${farming ? '（别再刷啦，不可能有的~）' : ''}。`)
    },
  },
  // 土公蛇: a poisonous kiss
  2: {
    skill: ({ enemy, battle, chance }) => {
      if (chance(50)) {
        const t = trunc(0.5 * enemy.att)
        battle.buff[4] += t
        return hit(1, `土公蛇亲了你一下，附加${t}点毒素！`)
      }
      return noHit('土公蛇想亲你，但是被你推开了！')
    },
  },
  // 刺团: curls up while attacked, edges away while left alone; its spines hurt back
  3: {
    skill: ({ enemy, battle }) => {
      if (battle.haveFigth > 0) {
        const t = ceil(0.1 * enemy.def)
        enemy.def += t
        return noHit(`刺团身子缩得更紧了，防御提高${t}点。`)
      }
      enemy.enemyEscapeRate += 4
      return noHit('刺团见你停止了进攻，于是准备找准时机开溜了——刺团逃跑率提高4%！')
    },
    defSkill: ({ enemy, data, chance }) => {
      if (!chance(50)) return ''
      const t = Math.min(enemy.def, 2 * enemy.att)
      data.role.hp -= t
      return `你受到${t}点反伤！`
    },
  },
  // 黄皮子: bristles up for a sure critical; its stench lowers the player's defence
  4: {
    skill: ({ enemy, battle, chance }) => {
      if (enemy.publicVar === 0) {
        if (chance(20)) {
          const t = ceil(0.05 * enemy.att)
          enemy.att += t
          enemy.publicVar = 1
          return noHit(`黄皮子全身毛发竖立——攻击提高${t}点，且下次攻击必定暴击！`)
        }
        return hit(enemy.att, '黄皮子发起攻击，')
      }
      enemy.publicVar = 0
      battle.buff[3] += 1
      return hit(
        trunc(1.5 * enemy.att),
        '黄皮子发起攻击，触发【暴击】，附加1层流血！',
        '黄皮子的毛发恢复了原样。',
      )
    },
    defSkill: ({ enemy, battle, chance }) => {
      if (!chance(30)) return ''
      const t = ceil(0.1 * enemy.att)
      battle.correct[1] -= t
      return `黄皮子释放出难闻的气味，你的防御下降${t}。`
    },
  },
  // 女王蜂: stings with poison; dodges well until its wings tire
  901: {
    skill: ({ enemy, battle, chance }) => {
      if (chance(30)) {
        const t = trunc(0.5 * enemy.att)
        battle.buff[4] += t
        return noHit(`女王蜂给你打了一针，你体内毒素增加${t}`)
      }
      return noHit('女王蜂想给你打针，但是戳歪啦~')
    },
    defSkill: (ctx) => {
      const e = 60 - 10 * ctx.enemy.publicVar
      if (ctx.chance(e)) {
        parry(ctx)
        return `女王蜂躲过了你的攻击（${e}%闪避！）`
      }
      ctx.enemy.publicVar += 1
      return '女王蜂翅膀受损，闪避降低10%'
    },
    winEvent: rareKing,
  },
  // 刺团王: ever more needles (1, 2, 4 … 256, then 1 again); every blow pricks the attacker
  902: {
    skill: ({ enemy }) => {
      enemy.publicVar = enemy.publicVar <= 0 || enemy.publicVar > 128 ? 1 : 2 * enemy.publicVar
      return hit(enemy.publicVar, `刺团王释放${enemy.publicVar}本针！`)
    },
    defSkill: ({ data, A, D }) => {
      const t = Math.max(A - D, 0)
      data.role.hp -= t
      return `你受到${t}点反弹伤害`
    },
    winEvent: rareKing,
  },
}
