/**
 * The school's story, met at fixed points of its exploration: the junk race with 张大婶, the boy in
 * the old army shoes (his path is set at point 12 and his ending comes at point 44), the teacher's
 * old books, the hive thrown at the girls and the man selling brain tonic.
 */
import { OLD_BOOKS } from '../state/oldBooks'
import type { EventApi, EventCatalogue, EventRecord } from './eventTypes'

const REFUND = '返还10精力~'

/** The boy's endings by his path (`publicVar4[15]`). */
export const BOY_ENDINGS: Readonly<Record<number, number>> = { 0: 1011, 1: 1012, 2: 1022, 3: 1023 }

/** Hesitation messages of the junk race, by tick of the counter. */
const HESITATION: Readonly<Record<number, string>> = {
  1: '你正在犹豫...',
  6: '你还在犹豫...',
  14: '你犹豫了很久、很久...',
  22: '大婶已经捡完垃圾回家了...',
}

/**
 * Builds the catalogue for one `api`, keyed by event number. Building it changes nothing in the
 * record: every effect sits in an `action` or choice handler and runs when that is called.
 */
export function schoolEvents(api: EventApi): EventCatalogue {
  const { game, state } = api
  // Looked up on each call rather than captured once, so a handler works on whatever record
  // `game.userData` holds at that moment.
  const data = () => game.userData
  // Gives back 10 energy under the standard line. Choices with a parting line of their own add the
  // 10 themselves.
  const refund = () => {
    data().energy += 10
    api.closeUI(REFUND)
  }
  /** A single-button ending of the boy's story, closing with its title. */
  const ending = (lines: string[], title: string, ifExtend = false): EventRecord => ({
    text: [...lines, '', '确  定'],
    // The lone caption is answered by `choice2`; no `choice1` is set for these endings.
    choice2: () => api.closeUI(title),
    ifExtend,
  })

  // The running counter's handle, shared by 1001's `action` and both its choices. It belongs to
  // this one call of `schoolEvents`, so handlers from another call could not stop the counter.
  let hesitation: ReturnType<EventApi['every']> | null = null
  const stopHesitation = () => {
    api.cancel(hesitation)
    hesitation = null
  }

  return {
    1001: {
      text: [
        '操场边的草地上堆着一小堆废品，你和张大婶同时看见了它——大婶把菜篮子一甩，已经冲了出去！',
        '快追呀！愣着干嘛！（抢废品）',
        '算了，让给大婶（返还10精力）',
      ],
      action: () => {
        // The count lives in the shared `state`, so it must restart at 0 here or the last race's
        // ticks would decide this one.
        state.intervalTime = 0
        hesitation = api.every(
          1000,
          () => {
            state.intervalTime += 1
            // Counted up before the lookup, so the first tick finds entry 1. Ticks without an
            // entry, such as 2 to 5, show nothing.
            const message = HESITATION[state.intervalTime]
            if (message) api.refuse(message, 100)
          },
          { first: 2000, times: 161 },
        )
      },
      choice1: () => {
        const t = state.intervalTime
        // Leaves `state.intervalTime` as it was; only the ticking ends, so no later hesitation
        // message appears after the choice.
        stopHesitation()
        if (t === 0) {
          api.closeUI(
            '你根本就没犹豫，直接冲过去，却发现地上什么也没有——大婶已捡得干干净净，一个不留（放弃吧，少年，你不可能拼得过身经百战的大婶）！',
          )
        } else if (t <= 13) {
          api.closeUI('你犹豫了一小会儿，一口气冲过去，却发现地上什么也没有——大婶已捡得干干净净，一个不留...')
        } else if (t <= 21) {
          // Only ticks 14 to 21 pay, and each tick waited adds 2: t = 14 gives 8, t = 21 gives 2 *
          // 7 + 8 = 22. The window matches the messages at 14 and 22, so change them together.
          const n = 2 * (t - 14) + 8
          data().itemNum[3] += n // 废品
          api.closeUI(
            '你慢吞吞地走过去，大婶正抱着一大兜废品往回走，和你撞了个满怀，“哎哟”一声头也不回地跑了。' +
              `地上落下几块亮晶晶的东西，你赶紧捡了起来。获得「废品」*${n}！`,
          )
        } else {
          api.closeUI('你冲了过去，大婶早已不见，只剩空荡荡的荒草地...')
        }
      },
      choice2: () => {
        stopHesitation()
        data().energy += 10
        api.closeUI('看着大婶欢呼雀跃的背影，你长叹一声，继续——前进。')
      },
    },

    1002: {
      text: [
        '放学的时候，几个男孩围在你的摊位前，拿起木器翻来覆去地看。',
        '其中一个穿着旧军鞋，鞋头破了个洞，露出半截脚趾。',
        '趁你低头找零钱，他飞快地把一个木器塞进了袖子里。',
        '【要不要夺回木器呢？】',
        '要！',
        '算了（失去一个木器）',
      ],
      // Writes nothing, so `publicVar4[15]` keeps its value; a path still at 0 maps to ending
      // 1011.
      choice1: () =>
        api.closeUI(
          '你一句话也没说，只是伸手轻轻拉住他的袖口，把木器取了回来。男孩的脸一下子红到了耳根，没有挣扎，低着头挤出人群走了。',
        ),
      choice2: () => {
        const d = data()
        // Path 1 maps to ending 1012, unless event 2011's neighbour 1021 later overwrites it with
        // 2 or 3.
        d.publicVar4[15] = 1 // he got away with it
        // Codes above 0 are occupied slots, and the first one found is emptied. With none,
        // `findIndex` gives -1, and the guard keeps that from being used as an index.
        const slot = d.itemNum3.findIndex((code) => code > 0)
        if (slot >= 0) d.itemNum3[slot] = 0
        api.closeUI('男孩藏好木器后，便迅速离开了摊位。你失去一个木器。')
      },
    },

    1021: {
      text: [
        '木器卖光了，你顺路到三中捡点破烂，绕到食堂后面的垃圾桶边。',
        '一个穿旧军鞋的男孩正弯着腰在桶里翻找，鞋头破了个洞，手里攥着半个脏兮兮的馒头。',
        '看见你，他一愣，赶紧把手一扬，装作在扔东西。',
        '装着什么也没看见',
        '也从垃圾桶中找食物，并且吃掉\n（需10精力和全生命）',
      ],
      choice1: () => {
        data().publicVar4[15] = 2 // passed by
        api.closeUI('你俩都直直地看着前方，面无表情地擦肩而过，就像什么也没发生...')
      },
      choice2: () => {
        const d = data()
        // Checked before any write, so a refusal leaves path, energy and life untouched. Exactly
        // 10 is enough.
        if (d.energy < 10) {
          api.refuse('本姿势需10点精力...', 100)
          return
        }
        d.publicVar4[15] = 3 // shared the bun
        d.energy -= 10
        // Set to 1, not reduced by an amount, so the price leaves the player alive whatever life
        // was left.
        d.role.hp = 1
        api.closeUI(
          '你走过去，也在桶里翻出一个沾着菜汤的馒头，吹了吹灰，大口咬下去。男孩瞪大眼睛看着你，' +
            '忽然“噗嗤”一声笑了出来；你也笑了，笑得直咳嗽。两个人蹲在垃圾桶边，把馒头吃得干干净净。',
        )
      },
    },

    1003: {
      text: [
        '一位戴眼镜的老师叫住你，指着墙角两大捆旧书，说这些书放着也是落灰。',
        '“能不能帮我拿去摊上卖掉？卖多少算多少，回头我好好谢你。”',
        '帮',
        '算了（返还10精力）',
      ],
      choice1: () => {
        const d = data()
        // The teacher's settling in event 2006 later turns this 6 into 2 when he is paid.
        d.publicVar7[6] = 6 // the errand is taken
        // Starts the old-book counter at its full value; both choices of event 2006 set it back to
        // 0.
        d.publicVar7[5] = OLD_BOOKS
        api.closeUI(
          '说明：旧书分10次卖完，摆摊时随机售出，所得金钱暂时由你保管（买旧书所得金钱不会算入累计任务），三篇日记后老师会来结算',
        )
      },
      choice2: () => refund(),
    },

    1004: {
      text: [
        '几个头上套着塑料袋的男孩躲在花坛后面，嘻嘻哈哈地捅下来一个蜂窝。',
        '他们把蜂窝往跳房子的女生堆里一扔，女生们尖叫着四散奔逃。',
        '蜂窝就在地上打转，嗡嗡作响——要上去抢过来吗？',
        '抢！反正这是做好事！',
        '算了，你这是醉翁之意不在酒啊。',
      ],
      // Nothing is written to the record here, and no `energy` option is passed, unlike the fights
      // that name a price of 10.
      choice1: () => api.battle(112, { area: 7, resume: true }),
      choice2: () => {
        data().energy += 10
        api.closeUI('“呵！我刚才怎么会有这种可怕的想法？”你摇摇头，离开了')
      },
    },

    1005: {
      text: [
        '校门口站着个穿西装的男人，皮鞋擦得锃亮，手里捧着一盒包装精美的“脑黄金”。',
        '“小兄弟，这可是进口配方！补脑、提神、增强记忆力，考试前喝一瓶，门门满分！原价四十，今天只要一半！”',
        '他说了足足一刻钟，从孩子的前途讲到父母的辛苦，讲得唾沫横飞，眼圈都红了。',
        '别人说了这么久，不买都不好意思，买吧（需20元）',
        '总觉得哪里不对，还是算了吧',
      ],
      ifExtend: true,
      action: () => {
        state.lineHeight = 43
        state.fontSize = 34
      },
      choice1: () => {
        const d = data()
        if (d.money < 20) {
          api.refuse('钱不够...', 60)
          return
        }
        // A 0 marks an empty slot. A full bag gives -1, and the purchase then goes on without
        // touching `itemNum3`.
        const slot = d.itemNum3.indexOf(0)
        if (slot >= 0) d.itemNum3[slot] = 220 // 优质木器.lv20, when the bag has room
        d.money -= 20
        d.itemNum[17] += 8 // 蜂蜜
        d.itemNum[26] += 1 // 蓝晶石
        api.closeUI(
          '回到家打开一看，所谓的“脑黄金”不过是八瓶兑了水的蜂蜜。盒底还压着一个小木盒，里面躺着一块蓝莹莹的石头，' +
            '旁边一张纸条：“儿子，生日快乐。——爸爸”。' +
            '获得「蜂蜜」*8，「蓝晶石」*1，「优质木器.lv20」。哎？怎么感觉超赚啊？什么情况！',
        )
      },
      choice2: () => refund(),
    },

    1011: ending(
      [
        '一个平静的早晨，雾还没散，校门口的梧桐叶上挂着露水。',
        '那个男孩从宿舍楼里走出来，脚上换了一双崭新的白球鞋。',
        '他身边跟着一个中年男人，肩上扛着一只大木箱，走得很慢。',
        '男孩没有回头，也没有和谁打招呼，只是低头看着自己的新鞋。',
        '后来你才听说，他退学了，跟着那个男人去南方的工地。',
        '校门口的铃声照常响起，再也没有人穿着那双破军鞋跑过操场。',
      ],
      '军鞋男孩结局（四）——辍学的男孩',
      true,
    ),

    1012: ending(
      [
        '天刚蒙蒙亮，你路过学校旁边的工地。',
        '一棵老杨树后面缩着个人影，怀里抱着一卷从工地上拽下来的电线。',
        '是那个穿旧军鞋的男孩。他看见你，把电线往身后藏了藏，眼神比那天在摊前还要躲闪。',
      ],
      '军鞋男孩结局（三）——偷电线的男孩',
    ),

    1022: ending(
      [
        '夕阳把教学楼的影子拉得老长。',
        '那个男孩一个人蹲在操场角落，捏住一只白蝴蝶，轻轻一掐。',
        '他把蝴蝶放进身边的玻璃罐里，罐子里已经装满了死去的蝴蝶。',
        '他抱着罐子坐了很久，影子孤零零地落在地上。',
      ],
      '军鞋男孩结局（二）——斜阳独影',
    ),

    1023: ending(
      [
        '课间，操场边的大树上有个鸟窝，几个初一的孩子围在树下干着急。',
        '那个男孩二话不说，穿着那双破军鞋三两下就爬上了树梢，早忘了鞋头上的洞。',
        '他举着鸟窝朝下面挥手，树下的孩子们拍着手欢呼起来，他笑得比谁都响。',
      ],
      '军鞋男孩结局（一）——滚蛋吧！自卑',
    ),
  }
}
