/** The school: its six stages, the construction site, the troublemakers and the four young toughs. */
import type { EnemyHandlers, HandlerContext } from '../types'
import { ceil, herbAmount, hit, noHit, parry, SCHOOL_HINT, schoolStage, toughsDefeat, trunc } from './shared'

const stageWin = (line: string) => (ctx: HandlerContext) => schoolStage(ctx, line)
const stageLoss = (line: string) => () => `${line}${SCHOOL_HINT}`

export const schoolHandlers: Record<number, EnemyHandlers> = {
  // 不娘少女
  5001: {
    skill: ({ enemy, battle, D }) => {
      const k = enemy.publicVar % 2
      enemy.publicVar += 1
      if (k === 0) {
        battle.correct[1] -= trunc(0.25 * D)
        return noHit('不娘少女捉住你的头，在她肥硕的苹果肚揉了揉，你的防御降低25%。')
      }
      battle.correct[1] -= trunc(0.1 * D)
      return hit(
        trunc(1.5 * enemy.att),
        '不娘少女抓住你的头，“砰”地摔到墙上，',
        '你觉得头晕眼花，防御降低10%！',
      )
    },
    winEvent: stageWin('少女：“真是倒霉！撩的第一个小伙，就是一个愣头青。”'),
    lostEvent: stageLoss('少女：“唉——别跑哇！还没玩够呢~”'),
  },
  // 放牛的老乡: the buffalo charges, or hits a tree and gets whipped for it
  5002: {
    skill: ({ enemy, battle, chance }) => {
      if (chance(35 + enemy.publicVar)) {
        battle.buff[3] += 1
        return hit(2 * enemy.att, '老乡骑着水牛向你冲了过来，你被狠狠地顶了一下！', '附加1层流血')
      }
      const t = enemy.att - enemy.def
      enemy.hp -= t
      enemy.att += trunc(0.05 * enemy.att)
      enemy.publicVar += 5
      return noHit(
        `老乡骑着水牛向你冲了过来，但是撞到了树上，牛损失${t}点生命；老乡觉得很没面子，狠狠抽了牛一鞭子，牛的攻击提高5%，且下次命中提升5%。`,
      )
    },
    winEvent: stageWin('老乡：“行行行，我让开！好了吧？”'),
    lostEvent: stageLoss('老乡：“叫你让开，你非不让，这下好了吧？”'),
  },
  // 三少爷: corners the player, then licks, and throws up the poison put on him
  5003: {
    skill: ({ enemy, battle }) => {
      const k = enemy.publicVar
      enemy.publicVar += 1
      const c = trunc(0.4 * enemy.att)
      const vomit = (): string => {
        const x = battle.poisonDem
        if (x <= 0) return ''
        battle.buff[4] += x
        battle.poisonDem = 0
        return `三少爷「呕吐」，将脏物吐到你的身上！（三少爷毒素清零，你的毒素增加${x}）`
      }
      if (k === 0) {
        enemy.escapeRate -= 9999 // no escape for the rest of the battle
        return noHit('三少爷拦住去路，将你逼到了墙角，你的逃跑率降为0。')
      }
      battle.buff[4] += c
      if (k === 1) return noHit(`三少爷突然扑过来，抱住你，舔了你一下，附加${c}点毒素。${vomit()}`)
      return noHit(`三少爷舔了你一下，附加${c}点毒素。${vomit()}`)
    },
    winEvent: stageWin('“哎呀~不去就不去嘛~哼！等我当上老板、你考上大学，我把你招过来——专门给我舔脚！”'),
    lostEvent: ({ data }) => {
      data.itemNum[7] += 1 // 伤药
      return `“哎呀！不好意思啊，没啥事吧？怎么就晕倒了呢？”三少爷不知所措，掏出一瓶伤药，塞到你手里，挠挠头，离开了。获得「伤药」*1。${SCHOOL_HINT}`
    },
  },
  // 纪律老师: an ear, three questions, then kicks
  5004: {
    skill: ({ enemy, battle, chance }) => {
      const k = enemy.publicVar
      enemy.publicVar += 1
      if (k === 0) return hit(enemy.att, '纪律老师走过来，一把揪住你的耳朵。')
      if (k === 1) return noHit('“几年级、哪个班啊？”纪律老师揪着你的耳朵问道。')
      if (k === 2) return noHit('“眼睛瞪那么大干嘛，老师问你话呢？”')
      if (k === 3) return noHit('“不服气是吧，我有一百种方法叫你服气。”')
      if (chance(50)) {
        battle.buff[3] += 1
        return hit(enemy.att, '纪律老师飞起来就是一脚，锃亮的皮鞋踢在你脸上', '附加1层流血。')
      }
      return hit(enemy.att, '纪律老师飞起来就是一脚，')
    },
    defSkill: ({ enemy }) => {
      enemy.att += 2
      return '“嘿——还敢还手？！”纪律老师攻击提高2点。'
    },
    winEvent: stageWin('“哈？你不是学生？为什么不早说——耽误半天！”'),
    lostEvent: stageLoss('“服不服？”'),
  },
  // 自爆女孩: laughs and heals, cries and hurts herself; her mood swings with every blow
  5005: {
    skill: ({ enemy }) => {
      const k = enemy.publicVar % 2
      enemy.publicVar += 1
      if (k === 0) {
        const e = trunc(0.25 * (enemy.maxHp - enemy.hp))
        enemy.hp += e
        return noHit(`自爆女孩放声大笑，生命恢复${e}。`)
      }
      const n = trunc(0.1 * enemy.hp)
      enemy.hp -= n
      return hit(enemy.att, `自爆女孩歇斯底里，放声大哭，损失${n}点生命。`)
    },
    defSkill: ({ enemy, uniform, roll }) => {
      const t = trunc(5 + 10 * uniform())
      const r = roll()
      if (r < 20) {
        enemy.att += t
        enemy.def -= t
        return `自爆女孩变得暴躁，攻击+${t}，防御-${t}。`
      }
      if (r < 40) {
        enemy.att -= t
        enemy.def += t
        return `自爆女孩变得阴郁，攻击-${t}，防御+${t}。`
      }
      return undefined
    },
    winEvent: stageWin('“我果然是个垃圾呢~”'),
    lostEvent: stageLoss('“没想到这个世界上有比我还废的人，哈哈哈，心情突然变好了呢~”'),
  },
  // 李大婶: runs her five-step round, harder each step
  5006: {
    skill: ({ enemy }) => {
      const k = enemy.publicVar % 5
      const e = trunc(enemy.att * (1 + 0.1 * k))
      enemy.publicVar += 1
      if (k === 0) {
        enemy.att = trunc(1.2 * enemy.att)
        return noHit('李大婶撸起袖子，一声怒吼，甩着膀子拼命奔跑。大婶攻击提高20%。')
      }
      if (k === 1) return hit(e, '李大婶一不小心从背后撞了你一下，你像皮球一样飞了出去。')
      if (k === 2) return hit(e, '你刚想爬起来。李大婶从后边跑来，一个不小心、一脚踩到你脸上。')
      if (k === 3) return noHit('李大婶脚底一滑，四肢乱舞。')
      return hit(e, '李大婶一屁股坐下，正好坐在你脸上。')
    },
    winEvent: (ctx) => {
      ctx.data.role.hp = 1
      ctx.data.role.maxHp += 20
      return schoolStage(
        ctx,
        '“知道，我，为什么，拼命，跑吗？”大婶喘着气，“因为我是一个单亲妈妈”。生命值减为1点，但最大生命值提高20点！',
      )
    },
    lostEvent: stageLoss('大婶：“身体不舒服，就别出来摆摊嘛，这可不是闹着玩呐~”'),
  },
  // 恶狗 at the construction site
  5011: {
    skill: ({ enemy, battle, chance, A }) => {
      if (chance(30)) {
        const e = trunc(1.2 * enemy.att)
        const c = ceil(0.05 * A)
        enemy.att += c
        battle.correct[0] -= c
        battle.buff[3] += 1
        return hit(
          e,
          `恶狗一口咬到了你的小腿，附加1层流血，你的攻击-${c}！恶狗嗅到血味，有点兴奋，攻击+${c}。`,
        )
      }
      return hit(enemy.att, '恶狗发起进攻。')
    },
    winEvent: ({ data }) => {
      data.publicVar4[6] = 1 // the dog is beaten
      return '“哈？不是你偷的？早说嘛！这狗听得懂话的~”'
    },
    lostEvent: () => '“哎呀~这狗非要咬你，拉都拉不住，我也冒得整呐~”',
  },
  // 包工头: tenses up for a bigger blow; a brick hidden in his trousers hurts the attacker
  5012: {
    skill: ({ enemy, chance }) => {
      if (enemy.publicVar <= 4 && chance(50)) {
        enemy.publicVar += 1
        return noHit(
          `包工头摆开双腿，绷紧肌肉，大吼一声！（下次进攻攻击提高${50 * enemy.publicVar}%，下次受击格挡反伤提高${10 * enemy.publicVar}%）`,
        )
      }
      if (enemy.publicVar > 0) {
        const t = trunc(enemy.att * (1 + 0.5 * enemy.publicVar))
        enemy.publicVar = 0
        return hit(t, '包工头绷着肌肉，用力一击！', '包工头肌肉放松了。')
      }
      return hit(enemy.att, '包工头发起攻击！')
    },
    defSkill: (ctx) => {
      if (!ctx.chance(20 + 10 * ctx.enemy.publicVar)) return undefined
      const e = trunc(0.5 * ctx.A)
      ctx.data.role.hp -= e
      parry(ctx)
      return `你一脚踢到了包工头悄悄藏在裤裆里的砖头上，你受到${e}点反弹伤害！`
    },
    winEvent: ({ data }) => {
      data.publicVar4[6] = 2 // the foreman is beaten
      return '“哎呀！差点忘了，今天得去验货，先走了哈，拜~”'
    },
    lostEvent: () => '“小伙子，要不要来我们工地磨练磨练？哈哈哈~”',
  },
  // 黑瘦女孩 and her gang
  110: {
    skill: ({ enemy }) => hit(enemy.att, '黑瘦女孩抓了你一下，'),
    winEvent: () => '女孩：“你给老子等着！”',
  },
  // 蜂窝小弟: stones, one to three at a time
  112: {
    skill: ({ enemy, uniform }) => {
      // one to three stones (a draw of exactly 0 still throws one)
      const t = Math.max(ceil(3 * uniform()), 1)
      return hit(trunc(0.5 * enemy.att * t), '蜂窝小弟朝你扔石头！')
    },
    winEvent: ({ data }) => {
      data.publicVar6[4] = true // the player holds the gang's hive
      data.itemNum[9] += 1 // 蜂窝
      return '蜂窝小弟四散而逃，你抢到「蜂窝」*1（蜂窝：每篇日记有概率生产蜂蜜，多个效果可叠加）！'
    },
  },
  // 三中老师 who wants the old-book money back
  117: {
    skill: ({ enemy }) => hit(enemy.att, '老师朝你扔石头。'),
    winEvent: ({ data }) => {
      data.publicVar7[6] = 1 // the teacher is beaten
      return '。老师捶胸顿足地哭了起来...'
    },
    lostEvent: ({ data }) => {
      const owed = 100 - 10 * data.publicVar7[5] // less for every old book still unsold
      data.money = Math.max(data.money - owed, 0)
      return '。老师拿走了属于自己的那部分钱'
    },
  },
  // 蜂窝小弟的大哥: wrestles, takes the player's clothes and wears them
  118: {
    skill: ({ enemy, battle }) => {
      if (battle.poisonDem > 0) {
        const e = trunc(0.2 * enemy.hp)
        const c = trunc(0.5 * battle.poisonDem)
        enemy.hp += e
        battle.poisonDem = 0
        battle.buff[4] += c
        return noHit(
          `大哥中毒后感觉嗓子干干的、痒痒的，于是掏出一瓶伤药，咕噜一声喝下，然后对着你的脸打了一个饱嗝——大哥恢复${e}点生命，毒素清除，你获得${c}点毒素...`,
        )
      }
      const k = enemy.publicVar
      enemy.publicVar += 1
      const a = trunc(0.5 * enemy.def)
      if (k === 0) return hit(enemy.att, '大哥扑过来，抱住你，你们扭打在一起！')
      if (k === 1) return hit(enemy.att, '你们在地上滚来滚去！')
      if (k === 2) {
        battle.correct[1] -= a
        return noHit(`突然，大哥一把扯掉你的衣服！你的防御降低${a}！`)
      }
      if (k === 3) {
        enemy.def += a
        return noHit(`大哥穿上了你的衣服！大哥防御提高${a}！`)
      }
      return hit(enemy.att, '大哥骑在你的身上，对着你的脸，狠狠地挥了一拳！')
    },
    winEvent: ({ data }) => {
      data.publicVar6[4] = false
      return '大哥：“大哥！你缺坐骑嘛，我给你当马！”'
    },
    lostEvent: ({ data }) => {
      if (data.itemNum[9] > 0) data.itemNum[9] -= 1
      data.publicVar6[4] = false
      return '你失去「蜂窝」*1。大哥：“哎~~~我就是个流氓！怎么地！”'
    },
  },
  // 东嫖: yawns; struck after a yawn it rages, left alone it naps and heals
  120: {
    skill: ({ enemy, battle, roll }) => {
      const r = roll()
      if (enemy.publicVar === 1) {
        enemy.publicVar = 0
        if (battle.haveFigth) {
          const c = trunc(0.5 * enemy.att)
          enemy.att += c
          return noHit(`由于你赶走了东嫖的瞌睡虫，东嫖变得狂躁（攻击提升${c}）。`)
        }
        const n = ceil(0.4 * (enemy.maxHp - enemy.hp))
        enemy.hp += n
        return noHit(`东嫖乘你停止进攻时，悄悄地打了个盹，并回复${n}点生命（已损失生命的40%）。`)
      }
      if (r < 25 || battle.round === 3) {
        enemy.publicVar = 1 // it yawned
        return noHit('东嫖长长地打了个哈欠（如果东嫖下回合受到攻击，则会加攻；如果未受击，则会回血）。')
      }
      const a = ceil(0.02 * enemy.att)
      battle.correct[0] -= a
      return hit(enemy.att, '东嫖甩着屁股朝你冲过来，并顶了你一下。', `你的攻击下降${a}点。`)
    },
    lostEvent: toughsDefeat,
  },
  // 西赌: farts poison; an onion while the player eats makes the next one likelier
  121: {
    skill: ({ enemy, battle, chance }) => {
      if (battle.haveEat) {
        enemy.publicVar2 += 1
        enemy.hp += 99
        return noHit(
          '西赌看见你在吃药，于是掏出一枚洋葱，一口吞了下去（西赌恢复99点生命，且放屁成功率提升10%）。',
        )
      }
      if (chance(50 + 10 * enemy.publicVar2)) {
        const n = 50 + enemy.publicVar
        battle.buff[4] += n
        return noHit(`西赌一声怒吼，放了个屁；你感觉头晕目眩，毒素+${n}。`)
      }
      enemy.hp -= 10
      return noHit('西赌一声怒吼，却什么也没发生；西赌感觉无地自容，生命-10。')
    },
    defSkill: ({ enemy, battle }) => {
      const e = battle.poisonDem
      if (e <= 0) return undefined
      enemy.publicVar += e // the poison feeds his farts
      battle.poisonDem = 0
      return `西赌吸收了毒素，屁功威力提升${e}！`
    },
    lostEvent: toughsDefeat,
  },
  // 南盗: steals the player's clothes one by one, then his 伤药; defending guards them
  122: {
    skill: (ctx) => {
      const { enemy, battle, data, D } = ctx
      if (!ctx.chance(battle.haveDefend ? 10 : 100)) {
        return noHit('南盗试图偷你的东西，但是被你紧紧地护住。南盗偷窃失败。')
      }
      const k = enemy.publicVar
      if (k < 3) {
        const l = ceil(0.1 * D * (2 + k))
        const stolen = [
          '南盗偷走了你的毛皮裤，并穿着了自己身上！',
          '南盗偷走了你的秋裤，并套在自己手上！',
          '南盗偷走了你的内裤，并套在自己头上！',
        ][k]
        enemy.def += l
        enemy.publicVar += 1
        battle.correct[1] -= l
        return noHit(`${stolen}南盗防御+${l}，你的防御-${l}（使用防御指令可以降低90%的被偷概率）。`)
      }
      if (data.itemNum[7] > 0) {
        const f = trunc(0.5 * herbAmount(ctx))
        enemy.hp += f
        data.itemNum[7] -= 1
        return noHit(
          `南盗偷走了你的伤药！并按到了嘴里！南盗恢复${f}点生命，你失去「伤药」*1（使用防御指令可以减少一半的被偷概率）。`,
        )
      }
      battle.buff[3] += 1
      return hit(enemy.att, '南盗用刀片划了你一刀！')
    },
    lostEvent: toughsDefeat,
  },
  // 北猖: harder the lower his life; below 40% an injection, and from then on every hit drains life
  123: {
    skill: ({ enemy, battle }) => {
      const t = enemy.hp / enemy.maxHp
      if (t < 0.4 && enemy.publicVar === 0) {
        enemy.publicVar = 10 // the injection is taken, once
        return noHit(
          '北猖突然倒地，不断翻滚，表情痛苦；黑瘦女孩立马掏出一支注射器，一针扎进北猖的胳膊；北猖恢复平静，从地上弹起，并露出自信的微笑。',
        )
      }
      const e = ceil(enemy.att * (1.5 - 0.5 * t))
      if (enemy.publicVar > 0) {
        let c = ceil(0.3 * e)
        if (battle.haveDefend) c = ceil(0.5 * c)
        enemy.hp += c
        return hit(e, '北猖发起进攻。', `北猖吸取${c}点生命。`)
      }
      return hit(e, '北猖发起进攻。')
    },
    defSkill: (ctx) => {
      const { enemy } = ctx
      if (!ctx.chance(20)) return ''
      parry(ctx)
      if (enemy.publicVar === 0) return '北猖格挡你的攻击。'
      const t = trunc(0.3 * enemy.att)
      enemy.hp += t
      return `北猖格挡你的攻击，并恢复${t}点生命。`
    },
    winEvent: ({ game, data }) => {
      data.publicVar6[8] = true // the toughs are beaten
      game.pub.save()
      return '黑瘦女孩见势不妙，大声呼救，几名老乡赶来，黑瘦女孩乘乱溜走了。'
    },
    lostEvent: toughsDefeat,
  },
}
