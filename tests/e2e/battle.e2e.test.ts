/**
 * The main screen's test battle (behind `?debug`) in a real browser, fought to its end by touch:
 * a win with all four commands, a loss, the loss the first diary entries forgive, and a reload.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { UserData } from '../../src/state/record'
import {
  byPath,
  labelText,
  pagesOfEachTest,
  screenshot,
  shown,
  tap,
  text,
  waitForGameFont,
  waitLabel,
  waitSettled,
  waitShown,
} from './helpers'
import { type Command, continueWith, drawn, type FightView, fightToEnd, readFight, stored } from './play'

// any seed will do: the outcome of each battle below does not hang on luck; a fixed one keeps a
// failure repeatable
const QUERY = 'debug&seed=11'

const pages = pagesOfEachTest()

async function mainWith(shape: (d: UserData) => void): Promise<Page> {
  const game = await continueWith(shape, { query: QUERY })
  pages.keep(game)
  return game.page
}

/** Taps 测试 and checks how the battle opens: the player readied, 疯狂的纹身男 at full life. */
async function startTestBattle(page: Page): Promise<FightView> {
  await waitShown(page, 'button_test')
  expect(await text(page, 'button_test')).toBe('测试')
  await tap(page, 'button_test')
  await waitSettled(page, 'Fight')
  const view = await readFight(page)
  expect(view).toMatchObject({
    enemyName: '疯狂的纹身男',
    enemyLv: 45,
    enemyHp: 999,
    salves: 20,
    escapeRate: 0,
  })
  expect(view.hp).toBe(view.maxHp)
  for (const [path, caption] of [
    ['Fight/fight', '战 斗'],
    ['Fight/escape', '逃 跑'],
    ['Fight/eat', '治疗(20)'],
    ['Fight/defend', '防 御'],
  ]) {
    expect(await text(page, path), path).toBe(caption)
    expect(await shown(page, path), path).toBe(true)
  }
  await waitLabel(page, 'Fight/notify2', '“我现在可是一无所有的人！”')
  // the battle covers the screen's panels and will hand back to the valley
  expect(await drawn(page, 'Button')).toBe(false)
  expect(await drawn(page, 'UI/map/valley')).toBe(false)
  const record = await stored(page)
  expect(record.startUI).toBe(1)
  expect(record.ifFollow[1]).toBe(1)
  expect(record.itemNum[7]).toBe(20)
  expect(record.role.hp).toBe(view.maxHp)
  expect(record.enemyId).toBe(0)
  return view
}

/** After the battle: the panel is gone and the valley is back, ready for a touch. */
async function expectValleyBack(page: Page): Promise<void> {
  await byPath(page, 'Fight').waitFor({ state: 'hidden' })
  await waitSettled(page, 'UI/map/valley')
  expect(await shown(page, 'UI/map/valley/collection1')).toBe(true)
  expect(await shown(page, 'Button/out')).toBe(false)
  expect(await shown(page, 'Fight/fight')).toBe(false)
}

describe('the test battle', () => {
  it('is won by a strong player with attacks, a failed escape, a defend and heals', async () => {
    const page = await mainWith((d) => {
      d.day = 5
      d.publicVar[8] = 1 // the day's hint was shown
      d.role = { hp: 700, maxHp: 1500, att: 250, def: 60 }
      d.charaLv[0][2] = 3 // 制药: a salve heals 90
      d.itemNum[7] = 3
      d.money = 12
    })
    await waitForGameFont(page)
    const start = await startTestBattle(page)
    expect(start.hp).toBe(1500)

    const plan: Command[] = ['fight', 'escape', 'defend', 'eat']
    let shot = false
    const log = await fightToEnd(page, async (view, round) => {
      if (round === 4 && !shot) {
        await screenshot(page, 'battle-mid')
        shot = true
      }
      if (round < plan.length) return plan[round]
      return view.hp < 0.4 * view.maxHp && view.salves > 0 ? 'eat' : 'fight'
    })
    expect(shot).toBe(true)
    expect(log.end).toBe('enemy-down')
    const [first, runAway, defend, heal] = log.rounds
    expect(first.afterEnemy, 'the enemy answers the first attack').toBeDefined()
    expect(runAway.playerNote).toMatch(/^逃跑失败/)
    expect(defend.playerNote).toMatch(/^你使用防御（受到的伤害减少50%）/)
    expect(heal.playerNote).toMatch(/^你使用伤药，恢复(90|45)点生命/)
    const last = log.rounds[log.rounds.length - 1]
    expect(last.command).toBe('fight')
    expect(last.afterCommand.enemyHp).toBeLessThanOrEqual(0)
    expect(last.afterCommand.hp).toBeGreaterThan(0)

    await expectValleyBack(page)
    const prefix = '战斗胜利！\n获得「伤药」*4「铁」*2！\n习得技能「爆发」。\n'
    const ending = '\n随后你将纹身男押到警察局。获得50元悬赏金。'
    await page.waitForFunction(
      () => (document.querySelector('[data-path="notify"] > .t')?.textContent ?? '').length > 6,
    )
    expect(prefix.startsWith(await labelText(page, 'notify'))).toBe(true)
    // the confession is long: it is typed out whole
    await page.waitForFunction(
      ([head, tail]) => {
        const shown = document.querySelector('[data-path="notify"] > .t')?.textContent ?? ''
        return shown.startsWith(head) && shown.endsWith(tail)
      },
      [prefix, ending] as const,
      { timeout: 60_000 },
    )
    await screenshot(page, 'battle-end')

    const heals = log.rounds.filter((r) => r.command === 'eat').length
    const record = await stored(page)
    expect(record.enemyId).toBe(0)
    expect(record.startUI).toBe(1)
    expect(record.role.hp).toBe(last.afterCommand.hp)
    expect(record.health).toBe(20)
    expect(record.money).toBe(12 + 50)
    expect(record.itemNum[7]).toBe(20 - heals + 4) // 伤药: the heals used, the drop gained
    expect(record.itemNum[10]).toBe(2) // 铁
    expect(record.publicVar4[7]).toBe(3) // 纹身男 caught
    expect(record.charaLv[0][7]).toBe(1) // 爆发 learned
    expect(await text(page, 'Text/txt_money')).toBe('62')
    expect(await text(page, 'Text/txt_hp')).toBe(
      `${record.role.hp}(${Math.trunc((100 * record.role.hp) / 1500)}%)`,
    )
  }, 120_000)

  it('is lost on day 3 with a beginner’s strength, and costs health', async () => {
    const page = await mainWith((d) => {
      d.day = 3
      d.publicVar[8] = 1
      d.money = 5
    })
    await startTestBattle(page)
    const log = await fightToEnd(page, () => 'fight')
    expect(log.end).toBe('player-down')
    expect(log.rounds).toHaveLength(1) // one blow of his is more than 50 life
    const [round] = log.rounds
    expect(round.enemyNote).toMatch(/^纹身男攻击，触发【暴击】，/)
    expect(round.afterEnemy?.hp).toBeLessThanOrEqual(0)

    await expectValleyBack(page)
    await waitLabel(page, 'notify', '战斗失败！\n健康-2（健康为0时游戏结束）！\n你受重伤！纹身男逃走了！')
    await screenshot(page, 'battle-lost')
    const record = await stored(page)
    expect(record.enemyId).toBe(0)
    expect(record.startUI).toBe(1)
    expect(record.health).toBe(18)
    expect(record.role.hp).toBe(1)
    expect(record.money).toBe(5)
    expect(record.itemNum[7]).toBe(20)
    expect(record.publicVar4[7]).toBe(2) // he got away
    expect(await text(page, 'Text/txt_health')).toBe('18')
  }, 60_000)

  it('is lost on day 1 without a penalty: life and health come back', async () => {
    const page = await mainWith((d) => {
      d.day = 1
      d.publicVar[8] = 1
    })
    await startTestBattle(page)
    const log = await fightToEnd(page, () => 'fight')
    expect(log.end).toBe('player-down')
    await expectValleyBack(page)
    await waitLabel(page, 'notify', '【新手保护】游戏前两篇日记，战斗失败不会受到惩罚！')
    const record = await stored(page)
    expect(record.enemyId).toBe(0)
    expect(record.health).toBe(20)
    expect(record.role.hp).toBe(50)
    expect(record.publicVar4[7]).toBe(2)
    expect(await text(page, 'Text/txt_hp')).toBe('50(100%)')
  }, 60_000)

  it('is not resumed after a reload in the middle of it', async () => {
    const page = await mainWith((d) => {
      d.day = 5
      d.publicVar[8] = 1
      d.role = { hp: 1500, maxHp: 1500, att: 250, def: 60 }
    })
    await startTestBattle(page)
    await tap(page, 'Fight/fight')
    await waitSettled(page, 'Fight/fight') // the enemy has answered
    expect((await stored(page)).enemyId).toBe(0)
    await page.reload()
    await waitShown(page, 'button/button_continue')
    await tap(page, 'button/button_continue')
    // the valley (the battle's startUI) opens, and no battle over it
    await waitSettled(page, 'UI/map/valley')
    expect(await shown(page, 'UI/map/valley/collection1')).toBe(true)
    expect(await drawn(page, 'Fight')).toBe(false)
    expect(await shown(page, 'Fight/fight')).toBe(false)
  }, 60_000)
})
