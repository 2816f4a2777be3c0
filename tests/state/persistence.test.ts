import { describe, expect, it } from 'vitest'
import { Game } from '../../src/game'
import { MemoryStore } from '../../src/platform/store'
import { registerScenes } from '../../src/scenes'
import { STORAGE_MESSAGES } from '../../src/state/persistence'
import { defaultUserData } from '../../src/state/record'
import { createTestGame } from '../../src/testing/harness'

const zeros = (n: number) => Array(n).fill(0).join(',')
const falses = (n: number) => Array(n).fill('false').join(',')
const publicVar = `[${zeros(6)},2,${zeros(24)}]`

/** The default record as it must be stored, written out by hand: key order and full array lengths. */
const DEFAULT_TEXT =
  '{"role":{"hp":50,"maxHp":50,"att":10,"def":0},"money":0,"day":0,"energy":100,"maxEnergy":100,' +
  `"health":20,"enemyId":0,"publicVar":${publicVar},"publicVar2":[${zeros(31)}],"publicVar3":[${zeros(31)}],` +
  `"publicVar4":[${zeros(31)}],"publicVar5":[${falses(31)}],"publicVar6":[${falses(31)}],"publicVar7":[${zeros(31)}],` +
  `"p":[],"itemNum":[${zeros(51)}],"itemNum2":[${zeros(31)}],"itemNum3":[${zeros(21)}],"ifFollow":[0,0,0],` +
  '"att":[[8,0,0,0,0],[100,200,20,20,0],[6,10,20,0,0]],"ifNotify":false,"plotId":0,"startUI":0,' +
  `"charaLv":[[${zeros(31)}],[${zeros(5)}]],"specialEnemy":{` +
  '"100001":{"lv":5,"hp":251,"maxHp":251,"att":0,"def":0},"100002":{"lv":1,"hp":60,"maxHp":60,"att":10,"def":0},' +
  '"200001":{"lv":15,"hp":360,"maxHp":360,"att":48,"def":12},"200002":{"lv":8,"hp":310,"maxHp":310,"att":20,"def":0},' +
  '"300003":{"lv":15,"hp":600,"maxHp":600,"att":22,"def":0},"400001":{"lv":1,"hp":60,"maxHp":60,"att":1,"def":0}}}'

describe('stored records', () => {
  it('a first launch stores the default record as exact compact JSON', () => {
    const g = createTestGame()
    expect(g.stored('userData')).toBe(DEFAULT_TEXT)
  })

  it('the default record round-trips through the store unchanged', () => {
    const g = createTestGame({ store: { userData: DEFAULT_TEXT } })
    expect(g.data()).toEqual(defaultUserData())
    expect(g.data().publicVar[6]).toBe(2)
    expect(g.stored('userData')).toBe(DEFAULT_TEXT)
  })

  it('the cross-playthrough record is stored as eleven numbers under gameData', () => {
    const g = createTestGame({ store: { adoptData: '{"gameData":[0,3,1,0,0,0,0,0,0,0,0]}' } })
    expect(g.adopt().gameData[1]).toBe(3)
    g.game.pub.save2()
    expect(g.stored('adoptData')).toBe('{"gameData":[0,3,1,0,0,0,0,0,0,0,0]}')
  })

  it.each(['null', 'false', '0', '""'])(
    'a stored %s loads the defaults silently and hides continue',
    (text) => {
      const g = createTestGame({ store: { userData: text } })
      expect(g.data()).toEqual(defaultUserData())
      expect(g.shown('button/button_continue')).toBe(false)
      expect(g.game.notices).toEqual([])
      expect(g.stored('userData')).toBe(DEFAULT_TEXT)
    },
  )

  it('a change not saved is gone when a loading screen is entered again', () => {
    const g = createTestGame({ store: { userData: DEFAULT_TEXT } })
    g.data().money = 999
    g.loadScene('start')
    expect(g.data().money).toBe(0)
  })
})

describe('damaged saves are kept and never lost', () => {
  const damaged: Array<[string, string]> = [
    ['not JSON', '{"role":{"hp":5'],
    ['an array', '[1,2,3]'],
    ['a number', '42'],
    ['a string', '"hello"'],
    ['true', 'true'],
  ]
  it.each(damaged)('%s: backed up byte for byte, defaults used, the player told', (_name, text) => {
    const g = createTestGame({ store: { userData: text } })
    expect(g.stored('userData.backup1')).toBe(text)
    expect(g.data()).toEqual(defaultUserData())
    expect(g.shown('button/button_continue')).toBe(false)
    g.advance(60 * 40)
    expect(g.text('notify')).toBe(STORAGE_MESSAGES.unreadable)
  })

  it('a second launch with the same damaged text does not make a second backup', () => {
    const store = { userData: '[1]', 'userData.backup1': '[1]' }
    const g = createTestGame({ store })
    expect(g.stored('userData.backup2')).toBeNull()
  })

  it('an older backup is never overwritten', () => {
    const g = createTestGame({ store: { userData: 'oops', 'userData.backup1': 'older' } })
    expect(g.stored('userData.backup1')).toBe('older')
    expect(g.stored('userData.backup2')).toBe('oops')
  })

  it('a record with missing fields keeps what it has and fills the rest from the defaults', () => {
    const g = createTestGame({ store: { userData: '{"money":77,"day":3,"itemNum":[5,1]}' } })
    const d = g.data()
    expect([d.money, d.day, d.energy, d.itemNum.length, d.itemNum[0], d.itemNum[1], d.itemNum[2]]).toEqual([
      77, 3, 100, 51, 5, 1, 0,
    ])
    expect(d.specialEnemy['300003'].hp).toBe(600)
    expect(g.game.notices).toEqual([])
    expect(g.shown('button/button_continue')).toBe(true)
  })

  it('mistyped fields are replaced by their defaults and the original is backed up', () => {
    const text = '{"money":"lots","day":5,"publicVar6":[1,true],"role":{"hp":null,"maxHp":80},"charaLv":7}'
    const g = createTestGame({ store: { userData: text } })
    const d = g.data()
    expect([d.money, d.day, d.publicVar6[0], d.publicVar6[1], d.role.hp, d.role.maxHp]).toEqual([
      0,
      5,
      false,
      true,
      50,
      80,
    ])
    expect(d.charaLv[0].length).toBe(31)
    expect(g.stored('userData.backup1')).toBe(text)
    expect(g.game.notices).toEqual([STORAGE_MESSAGES.repaired])
  })

  it.each([
    [1, 1],
    [7, 7],
    [3, 0],
    [-1, 0],
    [1.5, 0],
  ])(
    'a stored startUI of %s opens as %s: a code of no panel would leave the main screen bare',
    (stored, opens) => {
      const text = JSON.stringify({ day: 4, startUI: stored })
      const g = createTestGame({ store: { userData: text } })
      g.tap('button/button_continue')
      expect(g.scene).toBe('main')
      expect(g.data().startUI).toBe(opens)
      expect(g.data().day).toBe(4)
      const repaired = stored !== opens
      expect(g.stored('userData.backup1')).toBe(repaired ? text : null)
      expect(g.game.notices).toEqual(repaired ? [STORAGE_MESSAGES.repaired] : [])
      expect(g.shown(opens === 0 ? 'Button' : opens === 1 ? 'UI/map/valley' : 'UI/map/school')).toBe(true)
    },
  )

  it('a stored __proto__ key harms nothing', () => {
    const text = '{"__proto__":{"polluted":1,"money":5},"day":2,"specialEnemy":{"__proto__":{"x":1}}}'
    const g = createTestGame({ store: { userData: text } })
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    expect(Object.getPrototypeOf(g.data())).toBe(Object.prototype)
    expect(g.data().money).toBe(0)
    expect(g.data().day).toBe(2)
    expect(Object.keys(g.data().specialEnemy)).toEqual([
      '100001',
      '100002',
      '200001',
      '200002',
      '300003',
      '400001',
    ])
    expect(g.stored('userData')!.includes('__proto__')).toBe(false)
  })
})

/** A store whose writes, removals or reads can be made to fail, as a full or disabled browser storage does. */
class FlakyStore extends MemoryStore {
  failWrites = false
  failRemove = false
  failKeys = new Set<string>()
  unreadable = new Set<string>()
  override get(key: string): string | null {
    if (this.unreadable.has(key)) throw new Error('SecurityError')
    return super.get(key)
  }
  override set(key: string, value: string): void {
    if (this.failWrites || this.failKeys.has(key)) throw new Error('QuotaExceededError')
    super.set(key, value)
  }
  override remove(key: string): void {
    if (this.failRemove) throw new Error('SecurityError')
    super.remove(key)
  }
}

/** The real game on a store of the test's making, opened at the start screen as a launch would. */
const launchOn = (store: FlakyStore) => {
  const game = new Game({ store, random: () => 0.5 })
  registerScenes(game)
  game.loadScene('start')
  return game
}

const tap = (game: Game, path: string) => game.find(path)!.touch()

describe('a store that throws on write', () => {
  it('keeps the last good text, goes on in memory and tells the player once', () => {
    const store = new FlakyStore({ userData: DEFAULT_TEXT.replace('"money":0', '"money":12') })
    const game = new Game({ store, random: () => 0.5 })
    game.persistence.loadUserData()
    store.failWrites = true
    game.userData.money = 500
    expect(game.pub.save()).toBe(false)
    expect(game.pub.save()).toBe(false)
    expect(game.pub.save2()).toBe(false)
    expect(game.userData.money).toBe(500)
    expect(store.get('userData')).toContain('"money":12')
    expect(game.notices).toEqual([STORAGE_MESSAGES.writeFailed])
    store.failWrites = false
    expect(game.pub.save()).toBe(true)
    expect(store.get('userData')).toContain('"money":500')
  })

  it('progress saved while writes fail survives the screens that reload the record', () => {
    const g = createTestGame({ store: { userData: DEFAULT_TEXT.replace('"day":0', '"day":3') } })
    g.memoryStore.set = () => {
      throw new Error('QuotaExceededError')
    }
    g.tap('button/button_continue')
    g.data().money = 250
    g.game.pub.save()
    g.loadScene('bag')
    g.loadScene('main')
    expect(g.data().money).toBe(250)
    expect(g.text('Text/txt_money')).toBe('250')
    // the store itself still holds the last good text
    expect(g.stored('userData')).toContain('"day":3,')
    expect(g.stored('userData')).toContain('"money":0')
    g.loadScene('start')
    expect([g.data().day, g.data().money]).toEqual([3, 250])
    expect(g.game.notices).toEqual([STORAGE_MESSAGES.writeFailed])
  })

  it('确定 on a store that cannot remove still starts the talent screen from the defaults', () => {
    const store = new FlakyStore({ userData: DEFAULT_TEXT.replace('"day":0', '"day":9') })
    const game = launchOn(store)
    store.failRemove = true
    tap(game, 'button/button_newGame')
    tap(game, 'button/button1')
    expect(game.scene).toBe('choice')
    expect(game.userData).toEqual(defaultUserData())
    // nothing to continue until the new playthrough is saved
    game.loadScene('start')
    expect(game.find('button/button_continue')!.active).toBe(false)
  })

  it('never writes over a damaged save it could not back up, and plays on in memory', () => {
    const store = new FlakyStore({ userData: 'not json' })
    store.failKeys.add('userData.backup1')
    const game = launchOn(store)
    expect(game.notices).toEqual([STORAGE_MESSAGES.backupFailed])
    expect(game.userData).toEqual(defaultUserData())
    expect(store.get('userData')).toBe('not json')
    // a new game through the confirmation, played and saved in memory only
    tap(game, 'button/button_newGame')
    expect(game.scene).toBe('notice')
    tap(game, 'button/button1')
    expect(game.userData).toEqual(defaultUserData())
    game.userData.day = 2
    expect(game.pub.save()).toBe(false)
    game.loadScene('main')
    expect(game.userData.day).toBe(2)
    expect(store.get('userData')).toBe('not json')
    expect(game.notices).toEqual([STORAGE_MESSAGES.backupFailed])
  })

  it('a damaged cross-playthrough record that cannot be backed up is not written over either', () => {
    const store = new FlakyStore({ adoptData: '{"gameData":' })
    store.failKeys.add('adoptData.backup1')
    const game = launchOn(store)
    game.adoptData.gameData[1] = 1
    expect(game.pub.save2()).toBe(false)
    expect(store.get('adoptData')).toBe('{"gameData":')
    expect(game.notices).toEqual([STORAGE_MESSAGES.backupFailed])
    // the game-state record is a key of its own and is saved as usual
    expect(store.get('userData')).toBe(DEFAULT_TEXT)
  })

  it('a store that cannot be read is never written over; the player is told once', () => {
    const store = new FlakyStore({ userData: DEFAULT_TEXT.replace('"day":0', '"day":14') })
    store.unreadable.add('userData')
    store.unreadable.add('adoptData')
    const game = launchOn(store)
    expect(game.userData).toEqual(defaultUserData())
    expect(game.find('button/button_continue')!.active).toBe(false)
    game.userData.money = 30
    expect(game.pub.save()).toBe(false)
    expect(game.pub.save2()).toBe(false)
    store.unreadable.clear()
    expect(store.get('userData')).toContain('"day":14')
    expect(store.get('adoptData')).toBeNull()
    game.loadScene('main')
    expect(game.userData.money).toBe(30)
    expect(game.notices).toEqual([STORAGE_MESSAGES.readFailed])
    game.loadScene('start')
    expect(game.userData.money).toBe(30)
  })
})
