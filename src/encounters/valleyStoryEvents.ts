/**
 * The two long stories of the valley hills: the big snake, which may be challenged again and again
 * until it is beaten, and the tattooed man on the run, who can be taken now, left or reported.
 * Both are opened by a button of the valley panel, for free; taking them on costs 10 energy.
 */
import type { EventApi, EventCatalogue } from './eventTypes'

const VALLEY = 1

/** The valley panel's button of the tattooed man. */
const TATTOOED_MAN_BUTTON = 'UI/map/valley/bossEvent'

export const SNAKE_RULES =
  '【特殊敌人】大蛇生命极高，战斗结束后不会回血，可以反复挑战，直到将它击败。' +
  '它的「毒雾」会让你中毒，每回合损失生命，使用「伤药」可使毒素减半；' +
  '它的「撕咬」会让你流血，每回合损失10%生命，流血时「伤药」只能恢复一半。'

export const TATTOOED_MAN_LINES: readonly string[] = [
  '山腰的灌木丛里有响动——是那个在逃的纹身男！他胡子拉碴，缩在大石头后面啃着干馒头，还没发现你。',
  '你有三条路：现在就动手抓他，只有一次机会，失手了他就会逃走；先不惊动他，改天再说；或者回县城报警，稳拿一笔奖励。',
  '纹身男的生命近千，出手极重：头两回合必定【暴击】，出刀可能【刺杀Ⅱ】附加2层流血，还会【格挡Ⅱ】挡下你的攻击。要现在抓捕吗？',
]

export function valleyStoryEvents(api: EventApi): EventCatalogue {
  const { game } = api
  const data = () => game.userData
  const hideTattooedMan = () => {
    const button = game.find(TATTOOED_MAN_BUTTON)
    if (button) button.active = false
  }

  return {
    2001: {
      text: ['确定要挑战大蛇吗？', SNAKE_RULES, '挑战！（需10精力）', '算啦，再等等~'],
      choice1: () => {
        const d = data()
        if (d.publicVar6[11]) {
          api.refuse('你已击败大蛇~', 60)
        } else if (d.energy >= 10) {
          api.battle(300003, { area: VALLEY, resume: true, energy: 10 })
        } else {
          api.refuse('精力不足~', 60)
        }
      },
      choice2: () => api.closeUI(''),
    },

    // the valley button has already cleared the sighting before this starts
    2013: {
      text: [...TATTOOED_MAN_LINES, '现在抓捕（需10精力）', '回去报警'],
      ifExtend: true,
      choice1: () => {
        const d = data()
        if (d.energy < 10) {
          // the page stays with its three choices; the shortage shows where the player looks
          api.initEventUI()
          api.eventNotify('精力不足')
          return
        }
        d.publicVar6[20] = false
        hideTattooedMan()
        api.battle(108, { area: VALLEY, resume: true, energy: 10 })
      },
      choice2: () => {
        const d = data()
        d.publicVar6[20] = false
        d.money += 50
        d.publicVar4[7] = 1 // reported
        hideTattooedMan()
        api.initEventUI()
        api.closeUI(
          '你回到县城，在警局报了警，几天后刑警在一个山洞中将纹身男抓获。由于你提供了有用信息，县公安局奖励了你50元。获得「金钱」*50',
        )
      },
      choice3: ['先不惊动他', () => api.closeUI('')],
    },
  }
}
