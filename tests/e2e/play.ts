/**
 * Playing the main screen by touch in the browser tests: a stored record continued from the start
 * screen, and battles fought command by command with every round's numbers checked against the notes.
 */
import type { Page } from 'playwright-core'
import { expect } from 'vitest'
import type { UserData } from '../../src/state/record'
import { recordText } from '../../src/testing/records'
import {
  byPath,
  type GamePage,
  labelText,
  type OpenOptions,
  openGame,
  storedRecord,
  tap,
  waitSettled,
  waitShown,
} from './helpers'

export const stored = (page: Page): Promise<UserData> => storedRecord<UserData>(page)

/**
 * A game whose stored record is the default one shaped by `shape`, continued from the start screen
 * into the main screen. The page keeps `options.query` (e.g. a seed) across the reload.
 */
export async function continueWith(
  shape: (d: UserData) => void,
  options: OpenOptions = {},
): Promise<GamePage> {
  const game = await openGame(options)
  await startWithStored(game.page, recordText(shape))
  await continueFromStart(game.page)
  return game
}

/** The page loaded again with `text` as its stored game, on the start screen with 继 续 shown. */
export async function startWithStored(page: Page, text: string): Promise<void> {
  await page.evaluate((t) => localStorage.setItem('userData', t), text)
  await page.reload()
  await waitShown(page, 'button/button_continue')
}

/** From the start screen into the main screen with 继 续. */
export async function continueFromStart(page: Page): Promise<void> {
  await waitShown(page, 'button/button_continue')
  await tap(page, 'button/button_continue')
  await waitShown(page, 'Text/txt_energy')
}

export type Command = 'fight' | 'escape' | 'eat' | 'defend'

/** What the battle panel shows between rounds. */
export interface FightView {
  hp: number
  maxHp: number
  enemyName: string
  enemyLv: number
  enemyHp: number
  /** 伤药 left, from the heal button's caption. */
  salves: number
  escapeRate: number
}

export interface Round {
  command: Command
  before: FightView
  /** The note of the player's command, and the enemy's answer ('' when the battle ended first). */
  playerNote: string
  enemyNote: string
  /** The panel after the player's command, and after the enemy's answer (when there was one). */
  afterCommand: FightView
  afterEnemy?: FightView
}

export interface BattleLog {
  rounds: Round[]
  /** How it ended: the enemy's life or the player's ran out, or the panel went with both alive. */
  end: 'enemy-down' | 'player-down' | 'gone'
}

const NOTE_OF: Record<Command, string> = {
  fight: 'roleNotify',
  escape: 'escapeNotify',
  eat: 'eatNotify',
  defend: 'defendNotify',
}

export async function readFight(page: Page): Promise<FightView> {
  const [roleHp, enemyHp, heal, rate] = await Promise.all([
    labelText(page, 'Fight/roleHp'),
    labelText(page, 'Fight/enemyHp'),
    labelText(page, 'Fight/eat/text'),
    labelText(page, 'Fight/escapeRate'),
  ])
  const role = /^HP(-?\d+)\/(\d+)$/.exec(roleHp)
  const enemy = /^(.+)LV(\d+)\nHP(-?\d+)$/.exec(enemyHp)
  const salves = /^治疗\((\d+)\)$/.exec(heal)
  const rateShown = /^(\d+)%$/.exec(rate)
  if (!role || !enemy || !salves || !rateShown)
    throw new Error(`battle labels out of shape: ${JSON.stringify({ roleHp, enemyHp, heal, rate })}`)
  return {
    hp: Number(role[1]),
    maxHp: Number(role[2]),
    enemyName: enemy[1],
    enemyLv: Number(enemy[2]),
    enemyHp: Number(enemy[3]),
    salves: Number(salves[1]),
    escapeRate: Number(rateShown[1]),
  }
}

/** The notes under Fight/notify, by node name. */
async function notes(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {}
    for (const el of document.querySelectorAll('[data-path^="Fight/notify/"]')) {
      const name = el.getAttribute('data-path')?.slice('Fight/notify/'.length) ?? ''
      out[name] = el.querySelector(':scope > .t')?.textContent ?? ''
    }
    return out
  })
}

const sum = (text: string, pattern: RegExp): number =>
  [...text.matchAll(pattern)].reduce((total, m) => total + Number(m[1]), 0)

/** Damage the player's attack note says the enemy took (0 when it was parried). */
export function damageDealt(note: string): number {
  const m = /^你发起攻击(?:，触发[^，]*)?，[^，。]*?受到(\d+)点伤害/.exec(note)
  return m ? Number(m[1]) : 0
}

/** Life the player lost to poison and bleeding while giving the command. */
export const ticksTaken = (note: string): number => sum(note, /你损失(\d+)点生命/g)
export const healed = (note: string): number => sum(note, /恢复(\d+)点生命/g)
export const damageTaken = (note: string): number => sum(note, /你受到(\d+)点伤害/g)

/** Whether the node at `path` is drawn now (with a box, on the screen). */
export const drawn = (page: Page, path: string): Promise<boolean> =>
  byPath(page, path).evaluate((el) => {
    const r = el.getBoundingClientRect()
    return r.width > 0 && r.height > 0 && el.checkVisibility()
  })

/**
 * Fights the battle on the screen to its end by tapping the command `choose` picks for each round.
 * Each round is checked: the commands hide at once, the note of the command appears, the labels
 * change as the note says, and the enemy answers with the commands back, unless the battle is over.
 */
export async function fightToEnd(
  page: Page,
  choose: (view: FightView, round: number) => Command | Promise<Command>,
  maxRounds = 60,
): Promise<BattleLog> {
  const rounds: Round[] = []
  await waitSettled(page, 'Fight')
  for (let i = 0; i < maxRounds; i++) {
    await waitSettled(page, 'Fight/fight')
    const before = await readFight(page)
    const command = await choose(before, i)
    if (command === 'eat') expect(before.salves, 'healing needs a salve').toBeGreaterThan(0)
    await tap(page, `Fight/${command}`)
    const noteName = NOTE_OF[command]
    // the command resolves at the touch: its note is the only one, the commands are hidden
    await page.waitForFunction(
      (name) => {
        const list = [...document.querySelectorAll('[data-path^="Fight/notify/"]')].map((el) =>
          el.getAttribute('data-path'),
        )
        const fight = document.querySelector('[data-path="Fight/fight"]')?.getBoundingClientRect()
        return list.length >= 1 && list[0] === `Fight/notify/${name}` && fight?.width === 0
      },
      noteName,
      { timeout: 5000 },
    )
    const playerNote = (await notes(page))[noteName]
    const afterCommand = await readFight(page)
    const round: Round = { command, before, playerNote, enemyNote: '', afterCommand }
    rounds.push(round)
    checkCommand(round)

    // then: the enemy's answer with the commands back, the enemy's answer that ends it, or the end
    const next = await page.waitForFunction(
      () => {
        const drawn = (path: string): boolean => {
          const el = document.querySelector(`[data-path="${path}"]`)
          const r = el?.getBoundingClientRect()
          return !!el && !!r && r.width > 0 && r.height > 0 && el.checkVisibility()
        }
        const answered = !!document.querySelector('[data-path="Fight/notify/enemyNotify"]')
        if (!drawn('Fight')) return 'gone'
        if (answered && drawn('Fight/fight')) return 'answered'
        if (answered && !drawn('Fight/fight')) return 'answered-last'
        return false
      },
      undefined,
      { timeout: 6000, polling: 'raf' },
    )
    const how = (await next.jsonValue()) as 'gone' | 'answered' | 'answered-last'
    if (how === 'gone') {
      const end = afterCommand.enemyHp <= 0 ? 'enemy-down' : afterCommand.hp <= 0 ? 'player-down' : 'gone'
      return { rounds, end }
    }
    round.enemyNote = (await notes(page)).enemyNotify ?? ''
    round.afterEnemy = await readFight(page)
    checkAnswer(round)
    if (how === 'answered-last') {
      // the answer ended the battle: the panel goes once the loss is told
      await byPath(page, 'Fight').waitFor({ state: 'hidden', timeout: 6000 })
      return { rounds, end: 'player-down' }
    }
  }
  throw new Error(`the battle did not end within ${maxRounds} rounds`)
}

/** A life as the labels show it: the blow that takes it below 0 shows 0. */
const shown = (life: number): number => Math.max(0, life)

/** The labels after the player's command agree with its note. */
function checkCommand(r: Round): void {
  const { before, afterCommand: after, playerNote: note, command } = r
  expect(after.maxHp, note).toBe(before.maxHp)
  if (command === 'fight') {
    expect(note).toMatch(/^你发起攻击/)
    expect(after.enemyHp, note).toBe(shown(before.enemyHp - damageDealt(note)))
    expect(after.hp, note).toBe(shown(before.hp - ticksTaken(note)))
  } else if (command === 'eat') {
    expect(note).toMatch(/^你使用伤药，.*恢复\d+点生命.*！$/)
    expect(after.salves).toBe(before.salves - 1)
    expect(after.hp, note).toBe(shown(Math.min(before.hp - ticksTaken(note) + healed(note), before.maxHp)))
    expect(after.enemyHp).toBe(before.enemyHp)
  } else if (command === 'defend') {
    expect(note).toMatch(/^你使用防御（受到的伤害减少\d+%）/)
    expect(after.enemyHp).toBe(before.enemyHp)
  } else {
    expect(note).toMatch(/^逃跑失败.*！$/)
    expect(after.enemyHp).toBe(before.enemyHp)
  }
}

/** The labels after the enemy's answer agree with both notes of the round. */
function checkAnswer(r: Round): void {
  const { before, afterEnemy: after, playerNote, enemyNote, command } = r
  if (!after) return
  expect(enemyNote.length, 'the enemy says what it does').toBeGreaterThan(0)
  expect(after.enemyHp, enemyNote).toBe(r.afterCommand.enemyHp) // no poison on the enemy in these battles
  // a defend and a failed escape take their ticks without refreshing the label; the answer does
  let hp = before.hp - ticksTaken(playerNote)
  if (command === 'eat') hp = Math.min(hp + healed(playerNote), before.maxHp)
  expect(after.hp, `${playerNote} / ${enemyNote}`).toBe(shown(hp - damageTaken(enemyNote)))
}
