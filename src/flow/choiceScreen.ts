/**
 * `scr_startChoice`: a new playthrough begins with one starting talent. The first four change the
 * record (two by more than their captions say: 60 money, a 10 percent double chance); the last five
 * are shown dimmed as not open yet: a touch on one only shakes its 未开放 mark.
 */
import type { Game } from '../game'
import type { UserData } from '../state/record'
import { button, group, label, vlayout } from '../ui/build'
import { defineScene } from '../ui/director'
import type { Node } from '../ui/node'
import { nudge } from '../ui/nudge'
import type { ScreenNodes } from '../ui/screenNodes'

export const CHOICE_PROMPT = '请选择一个初始天赋'
export const LOCKED_TAG = '未开放'

export interface Talent {
  name: string
  caption: string
  /** What the talent does to the record; none for the talents not open yet. */
  apply?: (data: UserData) => void
}

export const TALENTS: readonly Talent[] = [
  {
    name: 'choice1',
    caption: '富裕：钱+6，蜂蜜+6，草药+6',
    apply: (d) => {
      d.money += 60
      d.itemNum[17] += 6 // 蜂蜜
      d.itemNum[27] += 6 // 草药
    },
  },
  {
    name: 'choice2',
    caption: '勇猛：初始攻击+10（新手推荐）',
    apply: (d) => {
      d.role.att += 10
    },
  },
  {
    name: 'choice3',
    caption: '幸运：探索时12%几率获得双倍奖励',
    apply: (d) => {
      d.publicVar[13] += 10 // the gather double chance
    },
  },
  {
    name: 'choice4',
    caption: '机灵：「秒跑」+8级（高手推荐）',
    apply: (d) => {
      d.charaLv[0][1] += 8 // 逃跑
    },
  },
  { name: 'choice5', caption: '幸运采集：探索时，8%几率获得两次奖励' },
  { name: 'choice6', caption: '试玩模式：初始食物+20' },
  { name: 'choice7', caption: '幸运掉落：怪物掉落时，12%几率获得两次奖励' },
  { name: 'choice8', caption: '土地爷：每次休息，必定获得食物*2' },
  { name: 'choice9', caption: '噩梦模式：怪物属性成长，但是掉落更多道具' },
]

function talentButton(talent: Talent): Node {
  if (talent.apply) {
    return button(talent.name, {
      caption: talent.caption,
      width: 640,
      height: 100,
      fontSize: 30,
      style: 'talent',
    })
  }
  // a talent not open yet: dimmed, its caption left of a small 未开放 tag
  const node = button(talent.name, { width: 640, height: 84, style: 'talent-locked' }, [
    label('text', talent.caption, { x: -56, width: 500, fontSize: 26, lineHeight: 34 }),
    label('tag', LOCKED_TAG, { x: 256, width: 104, fontSize: 26, style: 'talent-tag' }),
  ])
  return node
}

function layout(): Node {
  return group('choice', {}, [
    group('BG_black', { width: 720, height: 1280, style: 'bg-night' }),
    label('text1', '', { y: 560, width: 640, fontSize: 44, style: 'title' }),
    label('text2', '', { y: 498, width: 640, fontSize: 26, style: 'subtitle' }),
    vlayout('Determine', { y: 450, width: 640, spacing: 14, anchorY: 1 }, [
      ...TALENTS.slice(0, 4).map(talentButton),
      label('lockedHead', '—— 以下天赋尚未开放 ——', { width: 640, fontSize: 26, style: 'fine' }),
      ...TALENTS.slice(4).map(talentButton),
    ]),
  ])
}

const OPEN_TALENTS = TALENTS.filter((talent) => talent.apply)
const LOCKED_TALENTS = TALENTS.filter((talent) => !talent.apply)

const NODES = {
  text1: 'text1',
  text2: 'text2',
  determine: 'Determine',
  open: OPEN_TALENTS.map((talent) => `Determine/${talent.name}`),
  locked: LOCKED_TALENTS.map((talent) => `Determine/${talent.name}`),
  lockedTags: LOCKED_TALENTS.map((talent) => `Determine/${talent.name}/tag`),
} as const

type ChoiceNodes = ScreenNodes<typeof NODES>

/** Choosing a talent: its effect, the screen emptied, both records saved, the opening. */
export function chooseTalent(game: Game, ui: ChoiceNodes, talent: Talent): void {
  if (!talent.apply) return
  talent.apply(game.userData)
  for (const node of [ui.determine, ui.text1, ui.text2]) node.active = false
  game.pub.save()
  game.pub.save2()
  game.loadScene('open')
}

function load(game: Game, root: Node, ui: ChoiceNodes): void {
  // 1. the record from the store: the defaults, since the confirmation removed the old one
  game.persistence.loadUserData()
  // 2.
  const determine = ui.determine
  const text2 = ui.text2
  determine.opacity = 0
  text2.opacity = 0
  // 3.
  game.typewriter.playText('text1', CHOICE_PROMPT, 80)
  // 4. the talents fade in at 1.5 s, the second line at 3 s; the talents take touches from the start
  let firing = 0
  game.scheduler.every(
    1500,
    () => {
      firing += 1
      game.tweens
        .tween(firing === 1 ? determine : text2)
        .to(2, { opacity: 255 })
        .start()
    },
    { times: 2, owner: root },
  )
  OPEN_TALENTS.forEach((talent, i) => {
    ui.open[i].onTouchStart(() => chooseTalent(game, ui, talent))
  })
  // a talent not open yet answers a touch with its 未开放 mark, and nothing else
  ui.locked.forEach((node, i) => {
    node.onTouchStart(() => nudge(game.scheduler, ui.lockedTags[i], root))
  })
}

export const choiceScene = defineScene<Game, typeof NODES>({
  name: 'choice',
  build: layout,
  nodes: NODES,
  load,
})
