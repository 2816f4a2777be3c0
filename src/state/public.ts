/**
 * `scr_public`: the formulas many screens share (effective life, attack, defence, energy, 伤药 healing,
 * money addiction), woodwork naming and granting, the main screen's status line, the two saves, the
 * return to the main screen at the right panel, the weighted pick and the typewriter.
 * Every operation reads the current record when it runs.
 */
import { setSpoken } from '../ui/a11y/hints'
import { textZoon, textZoon2 } from '../ui/effects'
import type { Node } from '../ui/node'
import type { TweenManager } from '../ui/tween'
import type { Typewriter } from '../ui/typewriter'
import { roll } from './draws'
import { itemName, itemName2 } from './items'
import type { Persistence } from './persistence'
import type { UserData } from './record'
import { shownLife } from './shownLife'
import { panelOfStartUI } from './startUI'

/** Pairs [cumulative percent, result]; the first pair is [0, unused], the last threshold 100. */
export type WeightedList<T> = ReadonlyArray<readonly [number, T]>

const QUALITY_NAMES = ['劣质木器', '普通木器', '优质木器', '极品木器'] as const

export const truncate = Math.trunc
/** Nearest whole number, halves up (2.5 → 3, −2.5 → −2). */
export const round = (x: number): number => Math.floor(x + 0.5)

export function getCraftName(code: number): string {
  const quality = code < 100 ? 0 : code < 200 ? 1 : code < 300 ? 2 : 3
  return `${QUALITY_NAMES[quality]}.lv${code - quality * 100}`
}

/**
 * Picks from a weighted list with a draw r in [0, 100): pair i when threshold(i − 1) < r ≤ threshold(i).
 * A draw of exactly 0 matches no pair by that rule; it is taken as the first pair that has any width,
 * the same pair the smallest positive draw would give.
 */
export function pickWeighted<T>(list: WeightedList<T>, r: number): T | undefined {
  if (r === 0) {
    for (let i = 1; i < list.length; i++) if (list[i][0] > list[i - 1][0]) return list[i][1]
    return undefined
  }
  for (let i = 1; i < list.length; i++) {
    if (list[i - 1][0] < r && r <= list[i][0]) return list[i][1]
  }
  return undefined
}

/**
 * What the shared rules need of the running game (the Game context is one): the state layer names
 * it here rather than reaching up into the game module.
 */
export interface PublicHost {
  readonly userData: UserData
  readonly persistence: Persistence
  readonly typewriter: Typewriter
  readonly tweens: TweenManager
  random(): number
  find(path: string): Node | undefined
  loadScene(name: string, onLoaded?: (root: Node) => void): void
}

export function createPublic(game: PublicHost) {
  const data = () => game.userData

  const role = {
    /** Effective maximum life: base + 20 per 体质 level. */
    maxHp: (): number => data().role.maxHp + 20 * data().publicVar2[23],
    /** Effective attack with bow, dagger, blood blade, the day's modifier and the drinking bonus. */
    att: (): number => {
      const d = data()
      const base = d.role.att + 10 * d.itemNum2[1] + 20 * d.itemNum2[4] + 30 * d.itemNum2[10] + d.publicVar[4]
      // in whole per mille first: 50 × 1.15 in binary fractions is 57.4999…, which would round to 57
      return round((base * (1000 + d.publicVar3[22])) / 1000)
    },
    /** Effective defence with the two coats, the shield and the day's bonus (not rounded). */
    def: (): number => {
      const d = data()
      return d.role.def + 5 * d.itemNum2[2] + 10 * d.itemNum2[5] + 15 * d.itemNum2[11] + d.publicVar[28]
    },
  }

  const pub = {
    itemName,
    itemName2,
    role,
    /** Effective maximum energy: base + 10 per step (nothing in play changes the steps). */
    maxEnergy: (): number => data().maxEnergy + 10 * data().publicVar[21],

    /** Life restored by one 伤药 and its tag ("【暴击】" on a critical heal). */
    herbRe: (): [number, string] => {
      const d = data()
      const base = 30 + 20 * d.charaLv[0][2] // 制药 level
      // 爱心护符 scales the heal by its level / 10 from level 11 on; in tenths, so 50 × 2.3 is 115, not 114.99…
      const amount = truncate((base * Math.max(d.itemNum2[8], 10)) / 10)
      const critical = roll(game) < 5 * d.itemNum2[8]
      return critical ? [truncate(1.5 * amount), '【暴击】'] : [amount, '']
    },

    /** Percent chance of gaining 钱瘾 from a money pick-up. */
    addictionRate: (): number => Math.min(data().publicVar4[1] / 2, 30),

    /** "isEmpty" (default): no woodwork at all; any other mode: every slot taken. */
    inspectBag: (mode = 'isEmpty'): boolean => {
      const slots = data().itemNum3
      return mode === 'isEmpty' ? slots.every((c) => c === 0) : slots.every((c) => c > 0)
    },

    getCraftName,

    /** Puts a woodwork in the first empty slot; the caller saves. */
    getCraft: (code: number): string => {
      const slots = data().itemNum3
      const slot = slots.indexOf(0)
      if (pub.inspectBag('isFull')) return '木器背包已满，无法获得木器。'
      slots[slot] = code
      return `获得「${getCraftName(code)}」。`
    },

    /** Refreshes the main screen's status labels (whatever main-screen tree is loaded). */
    init: (): void => {
      const d = data()
      setText(game, 'Text/txt_energy', `${d.energy}/${pub.maxEnergy()}`)
      setText(game, 'Text/txt_money', String(d.money))
      setText(game, 'Text/txt_health', String(d.health))
      const hp = shownLife(d.role.hp)
      setText(game, 'Text/txt_hp', `${hp}(${truncate((100 * hp) / role.maxHp())}%)`)
      // the card shows the share of life left; a screen reader hears the life and its maximum
      setSpoken(game.find('Text/txt_hp'), `生命 ${hp}，满值 ${role.maxHp()}`)
      pub.mainUITextColor()
    },

    /** Refreshes the status tags: blessing, drunkard and money-addiction stacks. */
    mainUITextColor: (): void => {
      const d = data()
      let tags = ''
      if (d.publicVar6[14]) tags += '「祝福」\n'
      if (d.publicVar3[24] > 0) tags += `「酒鬼(${d.publicVar3[24]})」\n`
      if (d.publicVar4[0] > 0) tags += `「钱瘾(${d.publicVar4[0]})」\n`
      setText(game, 'Text/txt_state', tags)
    },

    save: (): boolean => game.persistence.save(),
    save2: (): boolean => game.persistence.save2(),

    /** Back to the main screen with the panel of `startUI` open at once. */
    backMain: (): void => {
      game.typewriter.cancel()
      game.loadScene('main', (root) => {
        const code = data().startUI ?? 0
        if (code === 0) return
        const buttons = root.find('Button')
        if (buttons) {
          game.tweens.stopTweens(buttons)
          buttons.scale = 0
        }
        // a battle the main screen started on entry holds the screen: its end brings the panel back
        if (data().enemyId !== 0) return
        const panel = root.find(panelOfStartUI(code))
        if (panel) {
          game.tweens.stopTweens(panel)
          panel.active = true
          panel.scale = 1
        }
      })
    },

    /** Weighted pick with a fresh draw r in [0, 100). */
    weightedPick: <T>(list: WeightedList<T>): T | undefined => pickWeighted(list, roll(game)),

    playText: (path: string, text: string, delay: number): void =>
      game.typewriter.playText(path, text, delay),
    playText2: (text: string, delay?: number): void => game.typewriter.playText2(text, delay),
    textZoon: (path: string): void => textZoon(game.tweens, game.find(path)),
    textZoon2: (path: string): void => textZoon2(game.tweens, game.find(path)),
  }
  return pub
}

export type ScrPublic = ReturnType<typeof createPublic>

function setText(game: PublicHost, path: string, text: string): void {
  const node = game.find(path)
  if (node) node.string = text
}

/** The effects module: the same typewriter and the two scale effects. */
export function scr_effect(game: { readonly pub: ScrPublic }) {
  return {
    playText: game.pub.playText,
    textZoon: game.pub.textZoon,
    textZoon2: game.pub.textZoon2,
  }
}
