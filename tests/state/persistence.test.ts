/*
 * Runs the game against in-memory stores and checks what is read from, written to and kept beside
 * the two records, userData and adoptData. Most tests follow one path: a store is filled with
 * chosen text, the start screen is opened on it, and then the record in memory, the text in the
 * store, the backup slots and the notices are compared. The first groups use stores that work;
 * later ones use FlakyStore, whose faults are switched on before the launch to disturb loading, or
 * after it to disturb saving. The last groups call the replace and backup functions directly,
 * where the order of writing, reading back and pruning decides whether an old copy survives.
 */
import { describe, expect, it } from 'vitest'
import { boot } from '../../src/boot'
import { Game } from '../../src/game'
import { MemoryStore } from '../../src/platform/store'
import { registerScenes } from '../../src/scenes'
import { BACKUP_SLOTS, KEEP_BACKUPS, listBackups, makeBackup } from '../../src/state/backups'
import { PRUNED_NOTICE, STORAGE_MESSAGES } from '../../src/state/persistence'
import { defaultUserData } from '../../src/state/record'
import { createTestGame } from '../../src/testing/harness'

/**
 * Gives the inside of a JSON array without its brackets, so zeros(3) is 0,0,0 and the caller adds
 * the brackets.
 */
const zeros = (n: number) => Array(n).fill(0).join(',')
/**
 * The word is joined without quotes, so the stored text reads back as booleans and not as strings.
 */
const falses = (n: number) => Array(n).fill('false').join(',')
/**
 * 6 zeros, the 2 and 24 more zeros make 31 entries, with the 2 at index 6. The round-trip test
 * below checks that index by itself.
 */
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
    // Compared as text, not as a parsed object: a changed key order or an added space fails here,
    // though the values would still be equal.
    expect(g.stored('userData')).toBe(DEFAULT_TEXT)
  })

  it('the default record round-trips through the store unchanged', () => {
    const g = createTestGame({ store: { userData: DEFAULT_TEXT } })
    expect(g.data()).toEqual(defaultUserData())
    expect(g.data().publicVar[6]).toBe(2)
    expect(g.stored('userData')).toBe(DEFAULT_TEXT)
  })

  it('the reserved list p keeps whatever an older version stored in it', () => {
    // The entries differ in type and one is nested, so a loader that checked or filled p as it
    // does the number lists would change the text or raise a notice.
    const text = DEFAULT_TEXT.replace('"p":[]', '"p":[1,"a",{"b":[2]}]')
    const g = createTestGame({ store: { userData: text } })
    expect(g.data().p).toEqual([1, 'a', { b: [2] }])
    expect(g.stored('userData')).toBe(text)
    expect(g.game.notices).toEqual([])
  })

  it('the cross-playthrough record is stored as eleven numbers under gameData', () => {
    const g = createTestGame({ store: { adoptData: '{"gameData":[0,3,1,0,0,0,0,0,0,0,0]}' } })
    expect(g.adopt().gameData[1]).toBe(3)
    g.game.pub.save2()
    expect(g.stored('adoptData')).toBe('{"gameData":[0,3,1,0,0,0,0,0,0,0,0]}')
  })

  // These texts are valid JSON that parses to a falsy value, such as null or 0, and count as no
  // save at all. A truthy value that is not a record, such as 42 or true, is treated as damage in
  // the next group.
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
    // Entering the start screen reads the record from the store again, so the unsaved 999 gives
    // way to the stored 0.
    g.loadScene('start')
    expect(g.data().money).toBe(0)
  })
})

describe('damaged saves are kept and never lost', () => {
  // The first text fails to parse; the others parse, but to something that is not a plain record.
  // Both kinds must take the same path: backup, defaults, notice.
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
    // The notice has to be fully shown before it is read. The launch tests further down allow 60
    // for each character plus one more; for this message of 32 characters that is 1980, and 2400
    // covers it.
    g.advance(60 * 40)
    expect(g.text('notify')).toBe(STORAGE_MESSAGES.unreadable)
  })

  it('a second launch with the same damaged text does not make a second backup, but tells the player again', () => {
    // The first slot already holds the damaged text, so that copy counts as the backup. Without
    // this comparison, repeated launches would fill the slots with equal copies and push out
    // different ones.
    const store = { userData: '[1]', 'userData.backup1': '[1]' }
    const g = createTestGame({ store })
    expect(g.stored('userData.backup2')).toBeNull()
    expect(g.game.notices).toEqual([STORAGE_MESSAGES.unreadable])
  })

  it.each([0, 2, 8, 9])(
    'with %i older copies the damaged save is still kept, the oldest copies give way to three, and saving goes on',
    (n) => {
      // Builds slots 1 to n, a higher number being newer: n = 2 gives backup1 with older1 and
      // backup2 with older2. With n = 9, the slots read back below are all taken before the
      // launch.
      const older = Object.fromEntries(
        Array.from({ length: n }, (_, i) => [`userData.backup${i + 1}`, `older${i + 1}`]),
      )
      const g = createTestGame({ store: { userData: 'oops', ...older } })
      const kept = Array.from({ length: 9 }, (_, i) => g.stored(`userData.backup${i + 1}`)).filter(
        (t) => t !== null,
      )
      // The new copy takes one of the three places, so at most two older ones stay: n = 8 leaves
      // older8 and older7, n = 0 leaves none. Both lists are sorted before comparing, so the slot
      // in which a copy ends up is not fixed here.
      const newestOlder = Array.from({ length: Math.min(n, 2) }, (_, i) => `older${n - i}`)
      expect(kept.sort()).toEqual([...newestOlder, 'oops'].sort())
      // older copies dropped are told once, with how many are kept
      const pruned = n + 1 > KEEP_BACKUPS ? [PRUNED_NOTICE] : []
      // With n = 2 there are three copies in all and nothing is dropped; with n = 8 there are
      // nine, so the pruning notice comes first and the damage notice after it.
      expect(g.game.notices).toEqual([...pruned, STORAGE_MESSAGES.unreadable])
      expect(g.stored('userData')).toBe(DEFAULT_TEXT)
    },
  )

  it('an older backup is never overwritten', () => {
    const g = createTestGame({ store: { userData: 'oops', 'userData.backup1': 'older' } })
    expect(g.stored('userData.backup1')).toBe('older')
    expect(g.stored('userData.backup2')).toBe('oops')
  })

  it('a record with missing fields keeps what it has and fills the rest from the defaults', () => {
    // Missing data is filled in without a notice, down to single list entries: itemNum keeps 5 and
    // 1 and is extended with zeros to 51 entries.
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
    // Repair goes to the smallest faulty part. In publicVar6 the 1 becomes false while the true
    // beside it stays, and role loses its null hp but keeps maxHp 80. Four faults still give one
    // notice and one backup of the whole original text.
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
      // A number can have the right type and still be refused: 3, -1 and 1.5 all fall back to 0,
      // while 1 and 7 are kept. The day beside it must survive the repair.
      const text = JSON.stringify({ day: 4, startUI: stored })
      const g = createTestGame({ store: { userData: text } })
      g.tap('button/button_continue')
      expect(g.scene).toBe('main')
      expect(g.data().startUI).toBe(opens)
      expect(g.data().day).toBe(4)
      const repaired = stored !== opens
      // the fields it lacks are filled, so the original is kept either way; only a repair is told
      expect(g.stored('userData.backup1')).toBe(text)
      expect(g.game.notices).toEqual(repaired ? [STORAGE_MESSAGES.repaired] : [])
      // The last branch stands for 7 only because the table above opens as 0, 1 or 7. A new row
      // with another code needs its own panel path here.
      expect(g.shown(opens === 0 ? 'Button' : opens === 1 ? 'UI/map/valley' : 'UI/map/school')).toBe(true)
    },
  )

  // each text has exactly one fault; any one of them alone is a repair the player hears of
  const mistyped: Array<[string, string]> = [
    ['a number stored as text', '{"day":"3"}'],
    ['a number too large for the game (read as Infinity)', '{"day":1e999}'],
    ['a flag stored as a number', '{"ifNotify":0}'],
    ['a list stored as a number', '{"itemNum":5}'],
    ['a list stored as an object', '{"itemNum3":{"0":101}}'],
    ['a record stored as a list', '{"role":[50,50,10,0]}'],
    ['a list inside a list stored as a number', '{"charaLv":[7,[0,0,0,0,0]]}'],
    ['one enemy record stored as a number', '{"specialEnemy":{"100001":5}}'],
  ]
  // Each text holds a single field, so replacing it by its default makes the whole record equal to
  // the defaults. Nothing is converted: the text "3" for day becomes 0, not 3.
  it.each(mistyped)('%s: the default for that field, the original backed up', (_name, text) => {
    const g = createTestGame({ store: { userData: text } })
    expect(g.data()).toEqual(defaultUserData())
    expect(g.stored('userData.backup1')).toBe(text)
    expect(g.game.notices).toEqual([STORAGE_MESSAGES.repaired])
    expect(g.stored('userData')).toBe(DEFAULT_TEXT)
  })

  it('a list longer than the layout keeps its first entries and is cut to its length', () => {
    // Each entry equals its index, which shows where the cut falls: 0 to 50 stay, 51 to 59 go.
    const long = Array.from({ length: 60 }, (_, i) => i)
    const g = createTestGame({ store: { userData: JSON.stringify({ itemNum: long, day: 1 }) } })
    expect(g.data().itemNum).toEqual(long.slice(0, 51))
    expect(g.stored('userData')).toContain(`"itemNum":[${long.slice(0, 51).join(',')}]`)
  })

  it('a stored __proto__ key harms nothing', () => {
    // Written as text because JSON.parse makes __proto__ an ordinary own key, whereas an object
    // literal with that key would set the prototype and JSON.stringify would then leave it out.
    const text =
      '{"__proto__":{"polluted":1,"money":5},"day":2,"specialEnemy":{"__proto__":{"x":1}},' +
      '"p":[{"__proto__":{"polluted":1},"kept":3}]}'
    const g = createTestGame({ store: { userData: text } })
    // A fresh object would show the key if loading had written to the prototype shared by all
    // plain objects. The money check below covers the other route, a value of 5 seen through the
    // record's own prototype.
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
    // the reserved list is copied as it stands, but a __proto__ inside it is dropped, not obeyed
    const entry = g.data().p[0] as Record<string, unknown>
    expect(Object.getPrototypeOf(entry)).toBe(Object.prototype)
    expect([entry.kept, entry.polluted]).toEqual([3, undefined])
  })
})

/** A store whose writes, removals or reads can be made to fail, as a full or disabled browser storage does. */
class FlakyStore extends MemoryStore {
  /**
   * Refuses writes to every key, while failKeys refuses chosen ones, so a backup slot can fail
   * while the record itself could still be written.
   */
  failWrites = false
  failRemove = false
  failKeys = new Set<string>()
  /** Keys whose writes are accepted without a word and never kept. */
  forgetKeys = new Set<string>()
  unreadable = new Set<string>()
  /**
   * Also throws for the test's own reads, so a key has to be taken out of unreadable before its
   * text can be checked.
   */
  override get(key: string): string | null {
    if (this.unreadable.has(key)) throw new Error('SecurityError')
    return super.get(key)
  }
  /**
   * A refused write throws before the stored text is touched, so the old value stays. A forgotten
   * one returns normally, and the caller can notice it only by reading the key back.
   */
  override set(key: string, value: string): void {
    if (this.failWrites || this.failKeys.has(key)) throw new Error('QuotaExceededError')
    if (this.forgetKeys.has(key)) return
    super.set(key, value)
  }
  override remove(key: string): void {
    if (this.failRemove) throw new Error('SecurityError')
    super.remove(key)
  }
}

/** The real game on a store of the test's making, opened at the start screen as a launch would. */
const launchOn = (store: FlakyStore) => {
  // The fixed random value makes repeated runs alike. Records are loaded on the way to the start
  // screen, so a fault meant for loading must be set on the store before this function is called.
  const game = new Game({ store, random: () => 0.5 })
  boot(game, registerScenes)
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
    // The third failure concerns the other record, yet the notice list below still has one entry:
    // the message is told once for both.
    expect(game.pub.save2()).toBe(false)
    expect(game.userData.money).toBe(500)
    expect(store.get('userData')).toContain('"money":12')
    expect(game.notices).toEqual([STORAGE_MESSAGES.writeFailed])
    store.failWrites = false
    expect(game.pub.save()).toBe(true)
    expect(store.get('userData')).toContain('"money":500')
    // once the store takes writes again it is the truth: a later save is what the next load sees
    game.userData.money = 600
    expect(game.pub.save()).toBe(true)
    game.persistence.loadUserData()
    expect(game.userData.money).toBe(600)
  })

  it('确定 after saves that failed still starts the talent screen from the defaults', () => {
    const store = new FlakyStore({ userData: DEFAULT_TEXT.replace('"day":0', '"day":6') })
    const game = launchOn(store)
    store.failWrites = true
    tap(game, 'button/button_continue')
    game.userData.money = 70
    expect(game.pub.save()).toBe(false)
    // This would normally read the store again, but the last save failed, so the copy in memory is
    // newer and has to win. Otherwise the 70 would be lost.
    game.loadScene('start')
    expect(game.userData.money).toBe(70)
    tap(game, 'button/button_newGame')
    tap(game, 'button/button1')
    expect(game.scene).toBe('choice')
    // Removal still works while writes fail, so the old save is gone and no default text could
    // take its place. The memory copy with 70 must be dropped too, or it would come back as the
    // new playthrough.
    expect(store.get('userData')).toBeNull()
    expect(game.userData).toEqual(defaultUserData())
  })

  it('progress saved while writes fail survives the screens that reload the record', () => {
    const g = createTestGame({ store: { userData: DEFAULT_TEXT.replace('"day":0', '"day":3') } })
    // Replaced only after the launch, so loading went normally and reads still give the last good
    // text.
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
    // Only the first slot refuses, and nothing is stored under userData afterwards although that
    // key itself would take a write. The later save returns false because the damaged text has no
    // backup, not because the store throws.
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

  it('a backup the store accepts but does not keep counts as no backup: the damaged save is left alone', () => {
    const store = new FlakyStore({ userData: '{"day":' })
    store.forgetKeys.add('userData.backup1')
    const game = launchOn(store)
    expect(game.notices).toEqual([STORAGE_MESSAGES.backupFailed])
    expect(store.get('userData')).toBe('{"day":')
  })

  it('a damaged cross-playthrough record that cannot be backed up is not written over either', () => {
    const store = new FlakyStore({ adoptData: '{"gameData":' })
    store.failKeys.add('adoptData.backup1')
    const game = launchOn(store)
    game.adoptData.gameData[1] = 1
    expect(game.pub.save2()).toBe(false)
    expect(store.get('adoptData')).toBe('{"gameData":')
    expect(game.notices).toEqual([STORAGE_MESSAGES.adoptBackupFailed])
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
    // The store can be read again from here on, but the game keeps to its memory copy: both
    // screens loaded below still show 30, and the stored day 14 is neither taken up nor written
    // over.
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

describe('what the player is told on launch', () => {
  // The messages are written out here instead of taken from STORAGE_MESSAGES, so a change of
  // wording fails too. In the case that refuses writes, no save is needed: storing the default
  // record at launch already fails.
  const cases: Array<[string, (store: FlakyStore) => void, string]> = [
    [
      'a save that is not JSON',
      (s) => s.set('userData', '{"day":'),
      '旧存档已损坏，已备份保存，本局从头开始，可在「存档」中查看备份。',
    ],
    [
      'a save with a damaged field',
      (s) => s.set('userData', '{"day":"x"}'),
      '存档有部分数据损坏，已修复并备份原档，可在「存档」中查看备份。',
    ],
    [
      'a damaged save that cannot be backed up',
      (s) => {
        s.set('userData', '{"day":')
        s.failKeys.add('userData.backup1')
      },
      '旧存档已损坏且无法备份，暂不写入存档，请在「存档」中把损坏的存档保存为文件，之后即可继续存档。',
    ],
    [
      'a store that refuses writes',
      (s) => (s.failWrites = true),
      '存档写入失败，进度暂存在内存中，请留意存储空间。',
    ],
    [
      'a store that cannot be read',
      (s) => s.unreadable.add('userData'),
      '无法读取存档，本次游戏将不写入存档。',
    ],
  ]
  it.each(cases)('%s', (_name, prepare, message) => {
    const store = new FlakyStore()
    prepare(store)
    const game = launchOn(store)
    game.scheduler.advance(60 * (message.length + 1))
    expect(game.find('notify')!.string).toBe(message)
  })
})

describe('replacing a stored record (an import or a restore)', () => {
  const OLD = DEFAULT_TEXT.replace('"day":0', '"day":4')
  const NEW = DEFAULT_TEXT.replace('"day":0', '"day":11')

  it('reads the new text back: a store that takes the write without keeping it replaced nothing', () => {
    const store = new FlakyStore({ userData: OLD })
    const game = new Game({ store, random: () => 0.5 })
    store.forgetKeys.add('userData')
    // The write raises no error, so only the comparison after it can tell that OLD is still there.
    // Reporting success here would tell the player of an import that never happened.
    expect(game.persistence.replaceStored('userData', NEW, 'import')).toBe('notKept')
    expect(store.get('userData')).toBe(OLD)
    store.forgetKeys.clear()
    expect(game.persistence.replaceStored('userData', NEW, 'import')).toBe('replaced')
    expect(store.get('userData')).toBe(NEW)
    // Two attempts were made, yet OLD is listed once: a retry does not leave a second equal copy.
    expect(listBackups(store, 'userData').map((entry) => store.get(entry.key))).toEqual([OLD])
  })
})

describe('a new backup beside the kept ones', () => {
  const copy = (n: number): string => `{"copy":${n}}`
  const keepThree = (store: MemoryStore): void => {
    for (let n = 1; n <= KEEP_BACKUPS; n++)
      expect(makeBackup(store, 'userData', copy(n), n, 'import')).toBe('kept')
  }
  const kept = (store: MemoryStore): string[] =>
    listBackups(store, 'userData').map((entry) => store.get(entry.key) ?? 'gone')

  it('drops the oldest only once the new one is kept', () => {
    const store = new FlakyStore()
    keepThree(store)
    // The fourth copy needs a free slot while three are held, so for a moment there may be more
    // copies than are kept. The list runs from oldest to newest, and copy 1 is the one to go.
    expect(makeBackup(store, 'userData', copy(4), 4, 'import')).toBe('kept')
    expect(kept(store)).toEqual([copy(2), copy(3), copy(4)])
  })

  it('that the store will not keep costs none of the kept ones', () => {
    const store = new FlakyStore()
    keepThree(store)
    // every free slot refuses the new copy, as a full storage does
    for (let slot = 1; slot <= BACKUP_SLOTS; slot++) store.failKeys.add(`userData.backup${slot}`)
    // Removals still work in this store, so pruning before the write would already have cost copy
    // 1. All three surviving shows that nothing is dropped until the new copy is held.
    expect(makeBackup(store, 'userData', copy(4), 4, 'import')).toBe('failed')
    expect(kept(store)).toEqual([copy(1), copy(2), copy(3)])
  })
})
