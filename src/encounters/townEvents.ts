/**
 * The county town's encounters: the day's visitor at the marker (小范 with the last of his goods, or
 * the wandering Taoist who sells 捡钱 lesson by lesson), the police station that keeps the girl, and
 * the 比武 at the old people's centre with its six challengers in a fixed order.
 */

import type { EventApi, EventCatalogue, EventRecord } from './eventTypes'
import { buyGoods } from './goodsPurchase'

const CITY = 5

/** 小范's goods by the visitor's row v (1 to 4): [item index, item, gets, price]. */
export const PEDLAR_GOODS: Readonly<Record<number, readonly [number, string, number, number]>> = {
  1: [11, '松木', 4, 12],
  2: [17, '蜂蜜', 4, 16],
  3: [1, '神秘结晶', 4, 12],
  4: [6, '黏液', 8, 16],
}

/** The 比武 challengers in the order they are met (`publicVar2[9]`): enemy 2001 + index. */
export const CHALLENGERS: readonly string[] = [
  '下一位挑战者：劈砖大师。四十来岁，皮肤晒得黝黑，一身腱子肉，平日在砖厂搬砖，据说一掌能劈开三块红砖。',
  '下一位挑战者：太极爷爷。六十多岁，又瘦又小，神色却从容笃定；平日最爱遛鸟，天一亮就在公园里打太极。',
  '下一位挑战者：耍猴人。五十岁上下，眼珠子滴溜溜乱转；早年牵着一只猴子走南闯北，猴子死后，他便在县城落了脚。',
  '下一位挑战者：薛郎中。看不出年纪，白胡子垂到胸口，一双手却细嫩得像女人；专卖祖传秘方，顺带给人看手相。',
  '下一位挑战者：赵屠夫。三十多岁，又胖又醉；老婆带着儿子走了以后，他把肉铺也卖了，整天泡在酒里。',
  '下一位挑战者：皮影师。七十多岁的皮影老艺人，生来就看不见，手里的竹签和细绳却比谁都灵巧。',
]

export const TAOIST_LINES: readonly string[] = [
  '桥头蹲着个穿破道袍的道士，正唉声叹气。原来他昨晚搓麻将输了个精光，连回山的路费都没了。他一把拉住你，想借点钱，还说不白借——要把独门绝技「捡钱」传授给你。',
  '「捡钱」：攻击人型敌人时，有几率捡到对方的钱，每场战斗最多一次，技能等级越高几率越大。但捡钱会上瘾：休息时可能染上「钱瘾」，让当晚恢复的精力减少；再次捡钱或者喝酒，都能缓解「钱瘾」。技能可以在背包中开启或关闭。',
]

export function townEvents(api: EventApi): EventCatalogue {
  const { game, params } = api
  const data = () => game.userData
  const taoistPrice = 8 + 8 * data().charaLv[0][8]
  const next = data().publicVar2[9] // challengers beaten
  const [goodsItem, goodsName, goodsGets, goodsPrice] = PEDLAR_GOODS[params.v]

  const challenger: string | undefined = CHALLENGERS[next]
  const challenge = (description: string): EventRecord => ({
    text: [description, '确定要挑战吗？', '挑战！', '算了~'],
    choice1: () => {
      const d = data()
      if (d.energy < 10) {
        api.refuse('比武需10精力~', 60)
        return
      }
      // not resumed after a reload; the battle goes back to the panel that is open
      api.battle(2001 + d.publicVar2[9], { energy: 10 })
    },
    choice2: () => api.closeUI(''),
  })

  const catalogue: EventCatalogue = {
    2002: {
      text: [...TAOIST_LINES, `借（需${taoistPrice}元，捡钱技能提升）`, '不借'],
      ifExtend: true,
      choice1: () => {
        const d = data()
        const level = d.charaLv[0][8] // 捡钱
        const price = 8 + 8 * level
        if (level >= 3) {
          api.closeUI(
            '“哎呀~小兄弟，为师已经教不了你啦，你还是另请高人吧~”说完，道士惭愧地跳进县城的河里，游走了。',
          )
        } else if (d.money >= price) {
          d.money -= price
          d.charaLv[0][8] += 1
          api.closeUI('「捡钱」技能等级+1！')
        } else {
          api.refuse('钱不够~', 60)
        }
      },
      choice2: () => {
        const d = data()
        if (d.money > 0) {
          d.money -= 1 // he picks your pocket on the way
          api.closeUI(
            '你离开后，道士在你背后挥了挥拳头，并吐了口吐沫；你一转身，道士已经溜了；你赶紧摸摸口袋，好像有什么东西不见了~',
          )
        } else {
          api.closeUI(
            '你离开后，道士在你背后挥了挥拳头，并吐了口吐沫；你一转身，道士已经溜了；你赶紧摸了摸口袋，好像没丢什么东西~',
          )
        }
      },
    },

    2008: {
      text: [
        '值班的民警伸手把你拦在门口：“那个女孩还在接受问询，谁也见不着。回去吧，别在这儿添乱。”',
        '怎么办？',
        '等明天再来吧',
        '硬闯警局（需10精力）',
      ],
      choice1: () => api.closeUI(''),
      choice2: () => {
        if (data().energy < 10) {
          api.refuse('精力不足', 60)
          return
        }
        api.battle(200002, { area: CITY, resume: true, energy: 10 })
      },
    },

    2016: {
      text: [
        `“卖${goodsName}啦~最后一点了呀~~不买收摊了啊~~~”小范如此喊着。`,
        '买，不买？',
        `买！（花费${goodsPrice}元购买${goodsGets}个${goodsName}）`,
        '不买~',
      ],
      choice1: buyGoods(api, { item: goodsItem, name: goodsName, count: goodsGets, price: goodsPrice }),
      choice2: () => api.closeUI('小范：“切！~”'),
    },
  }
  // the 比武 only while a challenger is left (its button checks that too)
  if (challenger !== undefined) catalogue[2010] = challenge(challenger)
  return catalogue
}
