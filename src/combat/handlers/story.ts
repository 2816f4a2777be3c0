/** Enemies of the story: the creature in the cave and the tattooed man. */
import type { EnemyHandlers } from '../types'
import { hit, noHit, parry, setCaption, trunc } from './shared'

/** What the tattooed man tells on the way to the police station. */
const CONFESSION =
  '“我爸是县里的干部，从小到大，我要什么就有什么，闯了祸也总有人替我摆平。书没念完我就不念了，整天跟一帮兄弟在街上晃，胳膊上纹了条青龙，觉得自己天下第一，谁多看我一眼，我就带人去堵他家的门。后来我爸给了我一笔本钱，叫我去县城摆摊。可我哪懂做生意？进的玉器卖不出去，本钱亏了一大半。我不怪自己，只怪摊子摆得偏，怪城里人不识货。我想占古玩街口那块最旺的地方，那个中年城管死活不让。我往他兜里塞钱，他原样退了回来。第二天，我在他儿子放学的路上堵住那孩子，打了一顿。他没报警，倒找到我家，跟我爸妈谈。我爸当着他的面骂我没出息，我脸上挂不住，心里全是火。那天在街口碰上他，两个人越吵越凶，扭打起来，我拔出腰上的刀，一刀，两刀，三刀……等我回过神，他已经倒在地上，血流了一地。我逃进山里，躲了这么久，天天夜里梦见他，一闭眼就是那一地的血。他家里还有老婆孩子等他回去，我爸妈也因为我再抬不起头。两个家，都是被我毁的。我不跑了，你带我走吧。”'

export const storyHandlers: Record<number, EnemyHandlers> = {
  // ？ in the cave: licks, each time with more poison
  101: {
    skill: ({ enemy, battle }) => {
      const t = 10 + 4 * enemy.publicVar
      enemy.publicVar += 1
      battle.buff[4] += t
      return noHit(`？舔了你一下，附加${t}点毒素`)
    },
  },
  // 纹身男, the first time
  107: {
    skill: ({ enemy, battle, chance }) => {
      if (chance(30)) {
        battle.buff[3] += 1
        return hit(trunc(1.2 * enemy.att), '纹身男攻击，触发【刺杀Ⅰ】，附加1层流血。')
      }
      return hit(enemy.att, '纹身男攻击，')
    },
    defSkill: (ctx) => {
      if (!ctx.chance(15)) return ''
      parry(ctx)
      return '纹身男挡住了你的攻击（格挡Ⅰ）'
    },
    winEvent: ({ game, data }) => {
      data.publicVar6[13] = true // the second stall spot is free
      setCaption(game, 'UI/map/city/sell2/text', '摆摊')
      return '纹身男：“你给我等着！老子弄死你！”'
    },
    lostEvent: () => '纹身男：“别人看你年纪小，让着你，我可不会。”',
  },
  // 疯狂的纹身男: sure criticals on his first two turns, bleeding stabs
  108: {
    skill: ({ enemy, battle, roll }) => {
      const r1 = roll()
      const r2 = roll()
      const c = enemy.publicVar < 2 ? 100 : 15
      if (enemy.publicVar < 2) enemy.publicVar += 1 // his first two turns
      let n = enemy.att
      let text = '纹身男攻击，'
      if (r2 < c) {
        n = trunc(1.4 * n)
        text += '触发【暴击】，'
      }
      if (r1 < 30) {
        n = trunc(1.1 * n)
        battle.buff[3] += 2
        text += '触发【刺杀Ⅱ】，附加2层流血。'
      }
      return hit(n, text)
    },
    defSkill: (ctx) => {
      if (!ctx.chance(40)) return ''
      parry(ctx)
      return '纹身男挡住了你的攻击（格挡Ⅱ）'
    },
    winEvent: ({ game, data }) => {
      data.publicVar4[7] = 3 // caught
      data.money += 50
      data.charaLv[0][7] += 1 // 爆发
      game.pub.save()
      const notify = game.find('notify')
      if (notify) {
        // room for the long confession
        notify.y = 70
        notify.fontSize = 30
        notify.lineHeight = 40
      }
      return `习得技能「爆发」。\n${CONFESSION}\n随后你将纹身男押到警察局。获得50元悬赏金。`
    },
    lostEvent: ({ game, data }) => {
      data.publicVar4[7] = 2 // he got away
      game.pub.save()
      return '你受重伤！纹身男逃走了！'
    },
  },
}
