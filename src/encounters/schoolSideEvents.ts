/**
 * The school's everyday people: a villager selling what he brought back, the teacher who comes for
 * his old-book money, the racers' challenge, the contractor at the new wall (ten shifts of bricks,
 * then a meal a day and a bout if you ask for one) and 王大婶's egg stall with its sign-in streak.
 */

import { oldBookMoney } from '../state/oldBooks'
import type { EventApi, EventCatalogue } from './eventTypes'
import { buyGoods } from './goodsPurchase'

const SCHOOL = 7

/** The villager's goods by the build's `a`: [back from, item index, item, gets, price] for q lots. */
export function villagerGoods(a: number, q: number): readonly [string, number, string, number, number] {
  return a === 0 ? ['砍柴', 11, '松木', q, 3 * q] : ['采药', 27, '草药', 2 * q, 4 * q]
}

/** The egg stall's gift by the new streak (1 to 7): [item index, item, count]. */
export const SIGN_IN_GIFTS: Readonly<Record<number, readonly [number, string, number]>> = {
  1: [27, '草药', 1],
  2: [1, '神秘结晶', 1],
  3: [17, '蜂蜜', 2],
  4: [16, '毛皮', 2],
  5: [10, '铁', 1],
  6: [26, '蓝晶石', 1],
  7: [8, '兽夹', 1],
}

/** The longest streak; the sign-in after it starts over. */
export const STREAK_MAX = 7

export const EGG_STALL_LINES: readonly string[] = [
  '校门口支着个小摊，锅里咕嘟咕嘟煮着麻辣鸡蛋，香气直往鼻子里钻。王大婶一边扇着炉子，一边冲你招手：“小伙子，来几个蛋噻！”',
  '【签到活动】每天买一次当天的鸡蛋，就算签到一次，花多少钱就得多少食物，另送签到礼品；连续签到的天数越多，礼品越好，最多7天。哪天没来，就从头算起。',
]

/** The sign-in price for the streak held before it: 3 yuan more for each day in a row. */
export const signInPrice = (streak: number): number => 3 * streak + 3

/** The streak held before today's sign-in, 0 to 7. */
export const signInStreak = (record: { publicVar4: readonly number[] }): number => record.publicVar4[10]

export function schoolSideEvents(api: EventApi): EventCatalogue {
  const { game, params } = api
  const data = () => game.userData
  const [from, goodsItem, goodsName, goodsGets, goodsPrice] = villagerGoods(params.a, params.q)
  const errandPrice = oldBookMoney(data())
  const signedIn = data().publicVar6[7]
  const streak = signInStreak(data())

  /** The page stays open for another choice; what happened is told on its own notice line. */
  const stay = (message: string) => {
    api.initEventUI()
    api.eventNotify(message)
  }

  const signIn = () => {
    const d = data()
    if (d.publicVar6[7]) {
      api.eventNotify('今天已签到')
      return
    }
    const held = signInStreak(d)
    const price = signInPrice(held)
    if (d.money < price) {
      api.eventNotify('钱不够')
      return
    }
    d.money -= price
    d.itemNum[0] += price // 食物
    d.publicVar6[7] = true
    d.publicVar4[10] = held + 1
    const k = d.publicVar4[10]
    let tail: string
    if (k >= STREAK_MAX) {
      d.publicVar4[10] = STREAK_MAX
      d.energy += 10
      tail = '\n你已达成最高签到，额外获得10点精力！（兽夹：每篇日记50%概率收获2个食物，多个效果可叠加）'
    } else {
      tail = `\n你已连续签到${k}次，请再接再厉！`
    }
    const caption = game.find('Event/Choice/Choice3/choiceText')
    if (caption) caption.string = '今天已签到！'
    const [giftItem, giftName, giftCount] = SIGN_IN_GIFTS[Math.min(k, STREAK_MAX)]
    d.itemNum[giftItem] += giftCount
    stay(`获得「食物」*${price}，签到礼品「${giftName}」*${giftCount}！${tail}`)
  }

  return {
    2005: {
      text: [
        `遇到一位${from}归来的老乡，要买点什么吗？`,
        `买（花费${goodsPrice}元购买${goodsGets}个${goodsName}）`,
        '算了（返还10精力）',
      ],
      choice1: buyGoods(api, { item: goodsItem, name: goodsName, count: goodsGets, price: goodsPrice }),
      choice2: () => {
        data().energy += 10
        api.closeUI('返还10精力~')
      },
    },

    2006: {
      text: [
        '你刚在三中门口支起摊子，那位托你卖旧书的老师就找了过来，眼镜片后面的眼睛有些发红。',
        '他搓着手，声音压得很低：“旧书……卖得怎么样了？家里等着用钱，我是来结账的。”',
        `给（需${errandPrice}元）`,
        '不给（老师会强制要钱）',
      ],
      choice1: () => {
        const d = data()
        const price = oldBookMoney(d)
        if (d.money < price) {
          api.refuse('钱不够~', 60)
          return
        }
        const food = Math.ceil(price / 3)
        d.itemNum[0] += food
        d.energy += 20
        d.money -= price
        d.publicVar7[6] = 2 // settled
        d.publicVar7[5] = 0
        api.closeUI(
          `“真的，非常感谢。这是我扎旧书时顺便炸的绿豆丸子，你带点回家吧”老师眼中充满感激。你获得「食物」*${food}，触发【价值体验】精力+20。`,
        )
      },
      choice2: () => {
        data().publicVar7[5] = 0
        api.battle(117, { area: SCHOOL, resume: true })
      },
    },

    2007: {
      text: ['飞车党向你发出挑战，是否接受？', '接受（需10精力）', '算啦'],
      choice1: () => {
        if (data().energy < 10) {
          api.refuse('精力不足', 60)
          return
        }
        api.battle(200001, { area: SCHOOL, resume: true, energy: 10 })
      },
      choice2: () => api.closeUI('飞车党向你竖起了中指！'),
    },

    2011: {
      text: [
        '新围墙才砌了半截，戴安全帽的包工头蹲在砖堆上冲你招手：“小伙子，闲着也是闲着，来帮忙搬砖不？一个钟头两块钱！”',
        '“好呀，好呀”（搬砖，需10精力）',
        '“对不起，打扰了”（开溜）',
      ],
      // the contractor's button only opens this with 10 energy left
      choice1: () => {
        const d = data()
        d.energy -= 10
        d.money += 2
        d.publicVar7[3] += 1
        const w = d.publicVar7[3] // shifts worked
        const share = `学校围墙完成度+0.1%（当前为${(w / 10).toFixed(1)}%）`
        if (w >= 10) {
          d.itemNum[0] += 10 // 食物
          d.itemNum[10] += 1 // 铁
          api.closeUI(
            '围墙的一个角落，终于完成！工地不再需要临时工。散伙时，包工头请临时工吃了一顿饭，将剩下的食物打包给你，并给了你一块藏在枕头下的铁！获得「食物」*10，「铁」*1，「金钱」*2！',
          )
        } else if (w === 5) {
          d.itemNum[11] += 1 // 松木
          api.closeUI(
            `由于你搬砖搬得实在漂亮——从来没摔坏过一块砖，包工头奖励你一块藏在油布下的木材，获得「松木」*1，获得2元报酬。${share}`,
          )
        } else if (w === 2) {
          d.itemNum[3] += 2 // 废品
          api.closeUI(
            `由于你搬砖卖力，包工头额外奖励你两块丢在工地门口的废品，获得「废品」*2，获得2元报酬。${share}`,
          )
        } else {
          api.closeUI(`搬了一个小时砖，获得2元报酬。${share}`)
        }
      },
      choice2: () => {
        const d = data()
        if (d.publicVar4[6] >= 1) {
          api.closeUI('“哎~慢走啊~”')
        } else if (d.energy >= 10) {
          api.battle(5011, { area: SCHOOL, resume: true, energy: 10 })
        } else {
          api.refuse('精力不足', 60)
        }
      },
    },

    // one meal a day: the rest turns the 11 back to 10
    2012: {
      text: ['“嘿！小伙子~要不要来一杯呀？”', '“好呀，好呀”', '“不要，我是来找你切磋的”'],
      choice1: () => {
        const d = data()
        if (d.publicVar7[3] !== 10) {
          api.closeUI('包工头：“才吃完，碗都没洗，拿头吃？”')
          return
        }
        d.publicVar7[3] = 11
        d.role.hp = Math.trunc(game.pub.role.maxHp())
        d.itemNum[0] += 2 // 食物
        api.closeUI('生命全恢复！包工头还贴心地给你打包了剩菜，获得「食物」*2！')
      },
      choice2: () => {
        const d = data()
        if (d.publicVar4[6] >= 2) {
          api.closeUI('“哎呀！忙得很，没空啊~”')
        } else if (d.energy >= 10) {
          api.battle(5012, { area: SCHOOL, resume: true, energy: 10 })
        } else {
          api.refuse('精力不足', 60)
        }
      },
    },

    2015: {
      text: [...EGG_STALL_LINES, '不参加，仅仅来买食物（3元购买3个食物）', '告辞~'],
      ifExtend: true,
      choice1: () => {
        const d = data()
        if (d.money < 3) {
          api.eventNotify('钱不够')
          return
        }
        d.money -= 3
        d.itemNum[0] += 3 // 食物
        stay('获得「食物」*3')
      },
      choice2: () => api.closeUI(data().publicVar6[7] ? '大婶：“慢走哈~”' : '大婶：“告辞！”'),
      choice3: [
        signedIn ? '今天已签到' : `参加活动（第${streak + 1}次签到，需${signInPrice(streak)}元购买）`,
        signIn,
      ],
    },
  }
}
