/** Days 7 to 15: selling in the county town, the tattooed man, 老陈 and his death. */
import { CONFIRM, CONTINUE } from '../eventEngine'
import type { DiaryApi, DiarySource } from '../eventTypes'

/** The sweets of day 8: what a share of the money buys 晓月, and the closing line that says so. */
export function buySweets(api: DiaryApi, spent: number): string {
  const data = api.data
  const gain = 10 * spent
  const bless = Math.ceil(0.2 * gain)
  data.money -= spent
  data.att[1][0] += gain // her energy, no cap here
  data.publicVar[25] += bless // blessing (prayer value)
  return `你花费${spent}元给晓月买了麦芽糖，晓月精力提高${gain}，祝福提高${bless}！`
}

export const countyEntries: DiarySource = (api) => ({
  7: {
    text: [
      '',
      '入秋了，早晚凉了下来。我收拾了一箱刻刀和木料，决定去县城摆摊。',
      '晓月非要跟着。我说你爸正到处找你，她说那就戴顶帽子。',
      '她翻出一顶旧草帽，压得低低的，只露出一个下巴。',
      '“这样谁还认得出我？”她得意地转了一圈。',
      '我一眼就认得出。可我没说。',
      '我们下山走了两个多钟头，到了县城的古玩街。',
      '',
      CONTINUE,
    ],
    action: () => {
      api.data.startUI = 5 // the county town
      api.data.enemyId = 107 // 纹身男, unless the stall is given up
      api.save()
    },
    next: 701,
  },
  701: {
    text: [
      '',
      '我看好的那个位置，已经被人占了。',
      '是个年轻人，胳膊上纹着青龙，地上铺块红布，摆满了手镯和玉坠。',
      '我说这地方是我先看中的。他斜眼看我，往地上啐了一口。',
      '晓月拽着我的袖子往后拉，小声说：“算了吧，别惹事。”',
      '他还在笑。我攥紧了箱子的提手。怎么办？',
      '算了，让给他，再去找别的位置',
      '不行，不能让，争执到底！',
    ],
    choice1: () => {
      api.data.enemyId = 0
      api.toMain('摆摊点1已被占领')
    },
    choice2: () => {
      api.data.enemyId = 107
      api.toMain()
    },
  },
  8: {
    text: [
      '',
      '回去的路上，太阳落到了山后。路边有个老人挑着担子卖麦芽糖。',
      '晓月的脚步慢了下来。',
      '她看了一眼糖，又看了一眼我那只瘪瘪的钱袋。',
      '“走吧，”她说，“牙疼。”',
      '她从来不牙疼。',
      '老人敲着小铁片，叮，叮，一声一声追着我们。',
      '给她花多少？舍不得就「跳过」吧。',
      '一半的钱~',
      '全部的钱！',
    ],
    choice1: () => api.endEntry(buySweets(api, Math.trunc(0.5 * api.data.money))),
    choice2: () => api.endEntry(buySweets(api, api.data.money)),
  },
  9: {
    text: [
      '',
      '以前我从不把钱当回事。有口饭吃，有块木头刻，就够了。',
      '可现在不一样了，我不再是一个人。',
      '我想让她吃上糖，穿上新衣裳，冬天盖上厚被子。',
      '想要的东西一天比一天多。我有点看不起这样的自己，又停不下来。',
      '',
      CONFIRM,
    ],
  },
  10: {
    text: [
      '',
      '摆了几天摊，我留意到两个人。',
      '一个是城管，四十多岁，说话慢声细语，大家叫他老陈。',
      '他赶人挪摊的时候，总先说一句“麻烦你了”，倒像是他在求人。',
      '另一个是个胖胖的年轻人，在街角卖旧书，大家都叫他小胖。',
      '他们都有点软，跟我一样，是被人推一下就往后退的那种人。',
      '',
      CONFIRM,
    ],
  },
  11: {
    text: [
      '',
      '今天老陈没巡街，拎着个马扎，坐到了我的摊子旁边。',
      '他看我半天不吆喝，笑着说：“小伙子，手艺好，嘴也得跟上。”',
      '我没接话，低头磨一只木兔的耳朵。',
      '“你得多跟人说说话。人活着，总要跟人打交道。”',
      '他说得很轻，像在劝自己的儿子。',
      '我不知哪来的火，回了一句：“管好你自己的事。”',
      '他愣了一下，站起来，拍了拍裤子上的灰，走了。',
      '',
      CONTINUE,
    ],
    action: () => api.layout({ paddingTop: 0, lineHeight: 50, fontSize: 34 }),
    next: 1101,
  },
  1101: {
    text: [
      '',
      '他走后，我一下午没卖出一样东西。',
      '我后悔了。那句话出口的时候，我自己都吓了一跳。',
      '我想不明白自己在气什么。也许，气的根本不是他。',
      '',
      CONFIRM,
    ],
  },
  12: {
    text: [
      '',
      '早上下山去县城买米，在路口碰见老陈，他也往城里走。',
      '我想道歉，憋了一路，只憋出一个“早”字。',
      '他倒像什么都没发生过，跟我聊天气，聊米价。',
      '快进城时，他忽然问：“古玩街那个卖玉的小伙子，你认识吗？”',
      '',
      CONTINUE,
    ],
    next: 1201,
  },
  1201: {
    text: [
      '',
      '他说，那个纹身的年轻人前些天往他兜里塞钱，让他别管占道的事。',
      '他没收。第二天，他儿子放学路上挨了打，打人的就是那个纹身的。',
      '“我去找他爸妈谈谈。都还是孩子，总能讲通的。”',
      '临走他又回头：“三天后有检查，那几天你别出摊了。”',
      '他朝我摆摆手，走进了早市的人群里。那是他跟我说的最后一句话。',
      '',
      CONFIRM,
    ],
  },
  13: {
    text: [
      '',
      '检查那天，我没出摊，进城买盐，远远看见街口围了一圈人。',
      '挤进去，地上躺着的是老陈。血从他身下淌出来，淌到了马路牙子边。',
      '有人说他挨了三刀，有人说，凶手就是古玩街那个纹身的。',
      '我站着，手脚发冷，一步也挪不动。',
      '我没哭。我只是想起来，我还欠他一句道歉。',
      '',
      CONFIRM,
    ],
    action: () => {
      const data = api.data
      const pub = api.game.pub
      data.role.hp = Math.trunc(0.1 * pub.role.maxHp()) // fear: a tenth of his life
      // grief: nine tenths of his attack, until the next rest; an attack below none (only a stored
      // record holds one) has nothing to lose, or grief would raise it
      data.publicVar[4] -= Math.trunc(0.9 * Math.max(0, pub.role.att()))
      data.startUI = 5
      data.publicVar6[13] = true // the second county stall is free
      api.save()
    },
  },
  14: {
    text: [
      '',
      '出了人命，县城不许摆摊了。那个纹身的不知躲去了哪里。',
      '木器卖不出去，我就偷偷捡瓶子、纸壳，背去废品站换几个钱。',
      '我没告诉晓月。她以为我还在县城卖东西。',
      '',
      CONFIRM,
    ],
  },
  15: {
    text: [
      '',
      '晚上生了火，我们对着火坐着，很久没说话。',
      '火光里，晓月的脸忽明忽暗。',
      '我说：“我心里住着一个魔鬼。”',
      '它让我冲老陈发火，又让我看着他躺在地上，只会站着。',
      '晓月往火里添了根柴，想了想：“也许不是魔鬼，是习惯。”',
      '“习惯了一个人扛着，就忘了伸手。”说完，她靠了过来。',
      '',
      CONFIRM,
    ],
  },
})
