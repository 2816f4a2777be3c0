/**
 * What the valley throws at you while you gather: a cave, a sign, a man with a sickle, a voice in a
 * tree, a rabbit, a shrine and a villager with something to swap. Gathering already took 10 energy,
 * so walking away usually gives it back.
 */

import { roll } from '../state/draws'
import type { EventApi, EventCatalogue } from './eventTypes'

const REFUND = '返还10精力~'

/** The villager back from the hills, by the build's `a`: [back from, item index, item, gets, food]. */
const VILLAGER_TRADES: ReadonlyArray<readonly [string, number, string, number, number]> = [
  ['砍柴', 11, '松木', 2, 6],
  ['砍柴', 11, '松木', 3, 9],
  ['采药', 27, '草药', 3, 6],
]

export function valleyEvents(api: EventApi): EventCatalogue {
  const { game } = api
  const data = () => game.userData
  const refund = (message = REFUND) => {
    data().energy += 10
    api.closeUI(message)
  }

  // the offerings pile up while they are left alone
  const offerings = () => data().publicVar7[4]
  const shrineFood = 4 + offerings()
  const [from, tradeItem, tradeName, tradeGets, tradeFood] = VILLAGER_TRADES[api.params.a]

  return {
    2: {
      text: [
        '山坳里有个黑黢黢的洞口，凉气一阵阵往外冒，隐约还有滴水声。要进去看看吗？',
        '去（可能有危险）',
        '算啦，安全第一（返还10点精力）',
      ],
      choice1: () => {
        const d = data()
        const r = roll(game)
        if (r < 3) {
          d.itemNum[26] += 1 // 蓝晶石
          api.closeUI('你在洞中找到【蓝晶石】*1')
        } else if (r < 70) {
          const n = Math.trunc(2 * game.random() + 1)
          d.itemNum[1] += n // 神秘结晶
          api.closeUI(`你在洞中找到【神秘结晶】*${n}`)
        } else {
          api.battle(101, { area: 1, resume: true })
        }
      },
      choice2: () => refund(),
    },

    3: {
      text: [
        '老槐树下插着块歪歪扭扭的木牌，上面写着：“此地无银三百两”。',
        '字是新写的，土也像是被人翻过。挖开看看？',
        '挖！',
        '算啦~（返还10点精力）',
      ],
      choice1: () => {
        const d = data()
        d.publicVar2[5] += 1 // one more dig at the sign
        const c = d.publicVar2[5]
        if (c <= 3) {
          api.closeUI(`“真的${'、真的'.repeat(c - 1)}，什么也没有呢...”`)
        } else if (c === 4) {
          d.money += 1
          const got = game.pub.getCraft(301)
          api.closeUI(
            '挖到一个宝箱，打开一看，是一个极品的木盒，然后打开木盒，找到1块钱！获得「金钱」*1，' + got,
          )
        } else {
          d.money += 1
          const got = game.pub.getCraft(100 + Math.trunc(30 * game.random()))
          api.closeUI('挖到一个木盒。获得1元钱，' + got)
        }
      },
      choice2: () => refund(),
    },

    4: {
      text: [
        '草丛里“呼”地跳出个光膀子的大汉，手里攥着把镰刀，脸上还挂着笑。',
        '“兄弟，借俺两块钱呗？手气正旺，翻本了就还你！”',
        '不借！',
        '借（需2元）~',
      ],
      choice1: () => api.battle(400001, { area: 1 }),
      choice2: () => {
        const d = data()
        if (d.money < 2) {
          api.refuse('钱不够...', 60)
          return
        }
        d.money -= 2
        api.closeUI('“嘻嘻！不好意思啦~赢了钱就还你哈~”')
      },
    },

    5: {
      text: [
        '头顶的树杈上传来细细的声音：“喂，下面的，帮个忙呀！”',
        '低头一看，树根下爬满了毛毛虫，黑压压地正往树干上拱。',
        '“把它们赶走，我就给你好东西！”那声音又说，却始终不见人影。',
        '帮（脚踩毛毛虫）',
        '不帮（返还10点精力）',
      ],
      choice1: () => api.battle(100002, { area: 1, resume: true }),
      choice2: () => refund(),
    },

    6: {
      text: [
        '你正蹲着砍柴，一只灰兔“嗖”地从脚边窜过，停在不远处回头看你。追不追？',
        '追（一只灵活的兔子...）',
        '不追（获得1个松木）',
      ],
      choice1: () => api.battle(100001),
      choice2: () => {
        data().itemNum[11] += 1 // 松木
        api.closeUI('获得「松木」*1')
      },
    },

    7: {
      text: [
        '林子深处有座巴掌大的小庙，供台上摆着几个野果，看着还新鲜。要拿走吗？',
        `拿走，拿走（获得${shrineFood}个食物）`,
        '还是算了吧（返还10点精力~）',
      ],
      choice1: () => {
        const d = data()
        const n = 4 + offerings()
        d.itemNum[0] += n // 食物
        d.publicVar7[4] = 0
        api.closeUI(`获得「食物」*${n}！`)
      },
      choice2: () => {
        const d = data()
        d.energy += 10
        if (offerings() < 8) d.publicVar7[4] = offerings() + 2 // left for another day, the offerings grow
        api.closeUI('返还10精力')
      },
    },

    9: {
      text: [
        `遇到一位${from}归来的老乡，要用吃的跟他换点吗？`,
        `换（${tradeFood}个食物兑换${tradeGets}个${tradeName}）`,
        '算了（返还10精力）',
      ],
      choice1: () => {
        const d = data()
        if (d.itemNum[0] < tradeFood) {
          api.refuse('食物不够~', 60)
          return
        }
        d.itemNum[0] -= tradeFood
        d.itemNum[tradeItem] += tradeGets
        api.closeUI(`获得「${tradeName}」*${tradeGets}`)
      },
      choice2: () => refund(),
    },
  }
}
