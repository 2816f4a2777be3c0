/**
 * The save screen (存档), reached from the start screen: the save code of the stored game (copy,
 * share, keep as a file), importing one (paste or file, shown and asked before anything changes),
 * the backups of both records (restore or delete), and any damaged save the store had no room to
 * copy (keep it as a file, or let it go, before saving goes on).
 */
import type { Game } from '../game'
import { whileDevice } from '../platform/deviceSteps'
import { USER_KEY } from '../state/persistence'
import { button, group, label, vlayout } from '../ui/build'
import { defineScene } from '../ui/director'
import type { Node } from '../ui/node'
import { nodeAt, type ScreenNodes } from '../ui/screenNodes'
import { QUESTION_NODES, questionOverlay } from './question'
import {
  applyImport,
  type BackupView,
  backupViews,
  checkCode,
  currentCode,
  fileName,
  fileText,
  importChangesNothing,
  MAX_CODE_FILE,
  removeBackup,
  restoreBackup,
  SAVE_TEXTS,
} from './saveActions'

/**
 * Shared by the card rows, the list that holds them and the section labels, so the changing parts
 * line up. A row's inner positions are fixed numbers measured from the row's centre and don't
 * follow this value.
 */
const ROW_WIDTH = 640
/** Rows of the backup list shown at a time; the pager turns to the others. */
export const ROWS_PER_PAGE = 3

function layout(): Node {
  return group('saves', {}, [
    group('BG_black', { width: 720, height: 1280, style: 'bg-night' }),
    label('title', '存 档', { y: 585, width: 600, fontSize: 52, style: 'title' }),
    label('notify', '', { y: 530, width: 640, fontSize: 28, anchorY: 1, style: 'notify' }),
    group('Code', { y: 330 }, [
      label('head', '存档码', { y: 70, width: ROW_WIDTH, fontSize: 28, align: 'left', style: 'fine' }),
      button('copy', { caption: '复制存档码', x: -165, y: 0, width: 310, height: 88, fontSize: 30 }),
      button('file', { caption: '保存为文件', x: 165, y: 0, width: 310, height: 88, fontSize: 30 }),
      button('paste', { caption: '粘贴导入', x: -165, y: -102, width: 310, height: 88, fontSize: 30 }),
      button('open', { caption: '从文件导入', x: 165, y: -102, width: 310, height: 88, fontSize: 30 }),
      button('share', {
        caption: '分享存档码',
        y: -196,
        width: 640,
        height: 76,
        fontSize: 28,
        active: false,
      }),
    ]),
    // the pager's buttons take a touch 88 high: the row sits clear of 分享存档码 above and the list below
    label('listHead', '备份', { x: -200, y: 52, width: 240, fontSize: 28, align: 'left', style: 'fine' }),
    group('Pager', { y: 52, active: false }, [
      button('prev', { caption: '上一页', x: 70, width: 130, height: 60, fontSize: 26 }),
      label('page', '', { x: 170, width: 70, fontSize: 26, style: 'fine' }),
      button('next', { caption: '下一页', x: 270, width: 130, height: 60, fontSize: 26 }),
    ]),
    vlayout('Backups', { y: 16, width: ROW_WIDTH, spacing: 14, anchorY: 1 }),
    label('empty', '还没有备份。损坏、导入、恢复、重开、新开或清除前的存档都会留在这里。', {
      y: -20,
      width: ROW_WIDTH,
      fontSize: 26,
      style: 'fine',
      active: false,
    }),
    button('back', { caption: '返 回', y: -575, width: 320, height: 90 }),
    questionOverlay({
      cardHeight: 520,
      textY: 240,
      fontSize: 30,
      lineHeight: 48,
      okCaption: '确 定',
      buttonY: -140,
      buttonHeight: 96,
    }),
  ])
}

/** A row of the list: three short lines and two thumb-sized buttons side by side. */
function row(name: string, lines: string[], buttons: Array<[string, string]>): Node {
  return group(name, { width: ROW_WIDTH, height: 160, style: 'card' }, [
    label('text', lines.join('\n'), {
      x: -111,
      width: 398,
      fontSize: 26,
      lineHeight: 38,
      align: 'left',
      style: 'prose',
    }),
    ...buttons.map(([id, caption], i) =>
      button(id, { caption, x: i === 0 ? 154 : 262, width: 100, height: 88, fontSize: 26 }),
    ),
  ])
}

function backupRow(view: BackupView, index: number): Node {
  const lines = [view.when, view.why, view.summary ?? '无法读取的原档']
  // A copy that can't be read as a record has no restoreText, so its row offers to keep the raw
  // text as a file instead. A row therefore has either restore or keep, which is why refresh looks
  // both up with an optional call.
  return row(`row${index}`, lines, [
    view.restoreText ? ['restore', '恢复'] : ['keep', '存文件'],
    ['delete', '删除'],
  ])
}

function heldRow(index: number): Node {
  const lines = ['无法备份的损坏存档', '存为文件后即可继续存档', '存储空间不足']
  return row(`held${index}`, lines, [
    ['keep', '存文件'],
    ['drop', '不保留'],
  ])
}

const NODES = {
  /** Everything a question puts away while it is open (nothing to tap through the card). */
  page: ['notify', 'Code', 'listHead', 'Pager', 'Backups', 'empty', 'back'],
  copy: 'Code/copy',
  file: 'Code/file',
  paste: 'Code/paste',
  open: 'Code/open',
  share: 'Code/share',
  pager: 'Pager',
  pageNumber: 'Pager/page',
  prev: 'Pager/prev',
  next: 'Pager/next',
  list: 'Backups',
  empty: 'empty',
  back: 'back',
  ...QUESTION_NODES,
} as const

/** `scr_saveUI`: the entry steps. */
function load(game: Game, root: Node, ui: ScreenNodes<typeof NODES>): void {
  const notify = (text: string) => game.typewriter.playText2(text, 30)
  const confirm = ui.confirm
  let onConfirm: (() => void) | null = null

  // while a question is open, the page under it is put away (nothing to tap through the card)
  const page = ui.page
  let shown: boolean[] = []
  const ask = (text: string, then: () => void): void => {
    ui.question.string = text
    onConfirm = then
    shown = page.map((node) => node.active)
    for (const node of page) node.active = false
    confirm.active = true
  }
  const closeAsk = (): void => {
    confirm.active = false
    onConfirm = null
    page.forEach((node, i) => {
      node.active = shown[i] ?? true
    })
  }
  ui.ok.onTouchStart(() => {
    const then = onConfirm
    closeAsk()
    then?.()
  })
  ui.cancel.onTouchStart(closeAsk)

  /** Any change of the store is for the page that writes it. */
  const mayChange = (): boolean => {
    if (game.persistence.isWriter) return true
    notify(SAVE_TEXTS.notWriter)
    return false
  }

  const list = ui.list
  let pageIndex = 0
  const refresh = (): void => {
    list.removeAllChildren()
    const held = game.persistence.heldTexts()
    const views = backupViews(game)
    const rows = held.length + views.length
    const pages = Math.max(1, Math.ceil(rows / ROWS_PER_PAGE))
    pageIndex = Math.min(pageIndex, pages - 1)
    ui.pager.active = pages > 1
    ui.pageNumber.string = `${pageIndex + 1}/${pages}`
    const first = pageIndex * ROWS_PER_PAGE
    const onPage = (i: number) => i >= first && i < first + ROWS_PER_PAGE
    held.forEach((item, i) => {
      if (!onPage(i)) return
      const row = heldRow(i)
      list.addChild(row)
      nodeAt(row, 'keep').onTouchStart(() => {
        if (!game.device.saveFile(fileName(game, '损坏存档'), item.text)) return notify(SAVE_TEXTS.fileFailed)
        game.persistence.releaseHeld(item.key)
        refresh()
        notify(SAVE_TEXTS.heldFiled)
      })
      nodeAt(row, 'drop').onTouchStart(() =>
        ask('不保留这份损坏的存档？它会被新的存档覆盖，无法找回。', () => {
          game.persistence.releaseHeld(item.key)
          refresh()
          notify(SAVE_TEXTS.heldDropped)
        }),
      )
    })
    views.forEach((view, j) => {
      const i = held.length + j
      if (!onPage(i)) return
      const row = backupRow(view, i)
      list.addChild(row)
      // a backup that can be restored offers that; one that cannot be read, to keep it as a file
      if (view.restoreText) {
        nodeAt(row, 'restore').onTouchStart(() => {
          if (!mayChange()) return
          const kind = view.entry.record === USER_KEY ? '存档' : '重开记录'
          ask(`恢复这个备份？\n${view.summary}\n当前的${kind}会先备份。`, () => {
            notify(restoreBackup(game, view))
            refresh()
          })
        })
      } else {
        nodeAt(row, 'keep').onTouchStart(() => {
          const text = game.persistence.rawStore.get(view.entry.key)
          const ok = text !== null && game.device.saveFile(fileName(game, '备份'), text)
          notify(ok ? SAVE_TEXTS.filed : SAVE_TEXTS.fileFailed)
        })
      }
      nodeAt(row, 'delete').onTouchStart(() => {
        if (!mayChange()) return
        ask(`删除这个备份？\n${view.when} · ${view.why}\n删除后无法找回。`, () => {
          if (removeBackup(game, view)) notify(SAVE_TEXTS.deleted)
          refresh()
        })
      })
    })
    ui.empty.active = rows === 0
  }
  ui.prev.onTouchStart(() => {
    pageIndex = Math.max(0, pageIndex - 1)
    refresh()
  })
  ui.next.onTouchStart(() => {
    pageIndex += 1
    refresh()
  })

  /** Runs a step that waits on the device; a step whose screen is gone by then does nothing. */
  const later = <T>(work: Promise<T>, then: (value: T) => void): void => {
    whileDevice(
      game,
      work.then((value) => {
        if (game.root === root) then(value)
      }),
    )
  }

  const withCode = (use: (code: string) => void): void =>
    later(currentCode(game), (code) => (code === null ? notify(SAVE_TEXTS.noGame) : use(code)))

  ui.copy.onTouchStart(() =>
    withCode((code) =>
      later(game.device.copyText(code), (ok) => notify(ok ? SAVE_TEXTS.copied : SAVE_TEXTS.copyFailed)),
    ),
  )
  ui.file.onTouchStart(() =>
    withCode((code) =>
      notify(game.device.saveFile(fileName(game, '存档码'), code) ? SAVE_TEXTS.filed : SAVE_TEXTS.fileFailed),
    ),
  )
  const share = ui.share
  share.active = game.device.canShare()
  share.onTouchStart(() =>
    withCode((code) =>
      later(game.device.shareText('山中日记存档码', code), (ok) => {
        if (ok) notify(SAVE_TEXTS.shared)
      }),
    ),
  )

  const importFrom = (source: Promise<string | null | { refused: string }>): void => {
    if (!mayChange()) return
    later(
      source.then((text) => checkCode(text)),
      (check) => {
        if (!check.ok) {
          if (check.message) notify(check.message)
          return
        }
        if (importChangesNothing(game, check.code)) return notify(SAVE_TEXTS.importSame)
        ask(`导入这个存档？\n${check.summary}\n当前的存档会先备份。`, () => {
          notify(applyImport(game, check.code))
          refresh()
        })
      },
    )
  }
  ui.paste.onTouchStart(() => importFrom(game.device.askText('请粘贴存档码')))
  ui.open.onTouchStart(() => importFrom(game.device.pickFile(MAX_CODE_FILE).then(fileText)))

  ui.back.onTouchStart(() => game.loadScene('start'))
  game.setBackHandler(() => (confirm.active ? closeAsk() : game.loadScene('start')))
  refresh()
}

export const saveScene = defineScene<Game, typeof NODES>({ name: 'saves', build: layout, nodes: NODES, load })
