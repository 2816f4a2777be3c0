/**
 * The save screen (存档), reached from the start screen: the save code of the stored game (copy,
 * share, keep as a file), importing one (paste or file, shown and asked before anything changes),
 * the backups of both records (restore or delete), and any damaged save the store had no room to
 * copy (keep it as a file, or let it go, before saving goes on).
 */
import type { Game } from '../game'
import { USER_KEY } from '../state/persistence'
import { button, group, label, vlayout } from '../ui/build'
import type { SceneDef } from '../ui/director'
import type { Node } from '../ui/node'
import {
  applyImport,
  type BackupView,
  backupViews,
  checkCode,
  currentCode,
  fileName,
  MAX_CODE_FILE,
  removeBackup,
  restoreBackup,
  SAVE_TEXTS,
} from './saveActions'

const ROW_WIDTH = 640

function layout(): Node {
  return group('saves', {}, [
    group('BG_black', { width: 720, height: 1280, style: 'bg-night' }),
    label('title', '存 档', { y: 570, width: 600, fontSize: 52, style: 'title' }),
    label('notify', '', { y: 500, width: 640, fontSize: 26, anchorY: 1, style: 'notify' }),
    group('Code', { y: 330 }, [
      label('head', '存档码', { y: 70, width: ROW_WIDTH, fontSize: 28, align: 'left', style: 'fine' }),
      button('copy', { caption: '复制存档码', x: -165, y: 0, width: 310, height: 88, fontSize: 30 }),
      button('file', { caption: '保存为文件', x: 165, y: 0, width: 310, height: 88, fontSize: 30 }),
      button('paste', { caption: '粘贴导入', x: -165, y: -104, width: 310, height: 88, fontSize: 30 }),
      button('open', { caption: '从文件导入', x: 165, y: -104, width: 310, height: 88, fontSize: 30 }),
      button('share', {
        caption: '分享存档码',
        y: -208,
        width: 640,
        height: 80,
        fontSize: 28,
        active: false,
      }),
    ]),
    label('listHead', '备份', { y: 20, width: ROW_WIDTH, fontSize: 28, align: 'left', style: 'fine' }),
    vlayout('Backups', { y: -10, width: ROW_WIDTH, spacing: 14, anchorY: 1 }),
    label('empty', '还没有备份。损坏的存档、导入与恢复前的存档都会留在这里。', {
      y: -40,
      width: ROW_WIDTH,
      fontSize: 24,
      style: 'fine',
      active: false,
    }),
    button('back', { caption: '返 回', y: -560, width: 320, height: 96 }),
    group('Confirm', { active: false }, [
      group('shade', { width: 720, height: 1280, style: 'bg-night' }),
      group('card', { y: 40, width: 640, height: 520, style: 'card' }),
      label('text', '', { y: 240, width: 560, fontSize: 30, lineHeight: 48, anchorY: 1, style: 'prose' }),
      button('ok', { caption: '确 定', x: -150, y: -140, width: 250, height: 96, style: 'primary' }),
      button('cancel', { caption: '取 消', x: 150, y: -140, width: 250, height: 96 }),
    ]),
  ])
}

function backupRow(view: BackupView, index: number): Node {
  const lines = [`${view.when} · ${view.why}`, view.summary ?? '无法读取的原档（可保存为文件）']
  return group(`row${index}`, { width: ROW_WIDTH, height: 150, style: 'card' }, [
    label('text', lines.join('\n'), {
      x: -90,
      y: 0,
      width: 440,
      fontSize: 22,
      lineHeight: 34,
      align: 'left',
      style: 'prose',
    }),
    button(view.restoreText ? 'restore' : 'keep', {
      caption: view.restoreText ? '恢复' : '存文件',
      x: 230,
      y: 34,
      width: 160,
      height: 64,
      fontSize: 26,
    }),
    button('delete', { caption: '删除', x: 230, y: -38, width: 160, height: 64, fontSize: 26 }),
  ])
}

function heldRow(index: number): Node {
  return group(`held${index}`, { width: ROW_WIDTH, height: 150, style: 'card' }, [
    label('text', '无法备份的损坏存档\n保存为文件后，游戏即可继续存档', {
      x: -90,
      width: 440,
      fontSize: 22,
      lineHeight: 34,
      align: 'left',
      style: 'prose',
    }),
    button('keep', {
      caption: '存文件',
      x: 230,
      y: 34,
      width: 160,
      height: 64,
      fontSize: 26,
      style: 'primary',
    }),
    button('drop', { caption: '不保留', x: 230, y: -38, width: 160, height: 64, fontSize: 26 }),
  ])
}

/** `scr_saveUI`: the entry steps. */
function load(game: Game, root: Node): void {
  const notify = (text: string) => game.typewriter.playText2(text, 30)
  const confirm = root.find('Confirm')!
  let onConfirm: (() => void) | null = null

  const ask = (text: string, then: () => void): void => {
    root.find('Confirm/text')!.string = text
    onConfirm = then
    confirm.active = true
  }
  const closeAsk = (): void => {
    confirm.active = false
    onConfirm = null
  }
  root.find('Confirm/ok')!.onTouchStart(() => {
    const then = onConfirm
    closeAsk()
    then?.()
  })
  root.find('Confirm/cancel')!.onTouchStart(closeAsk)

  /** Any change of the store is for the page that writes it. */
  const mayChange = (): boolean => {
    if (game.persistence.isWriter) return true
    notify(SAVE_TEXTS.notWriter)
    return false
  }

  const list = root.find('Backups')!
  const refresh = (): void => {
    list.removeAllChildren()
    const held = game.persistence.heldTexts()
    held.forEach((item, i) => {
      const row = heldRow(i)
      list.addChild(row)
      row.find('keep')!.onTouchStart(() => {
        if (!game.device.saveFile(fileName(game, '损坏存档'), item.text)) return notify(SAVE_TEXTS.fileFailed)
        game.persistence.releaseHeld(item.key)
        refresh()
        notify(SAVE_TEXTS.heldFiled)
      })
      row.find('drop')!.onTouchStart(() =>
        ask('不保留这份损坏的存档？它会被新的存档覆盖，无法找回。', () => {
          game.persistence.releaseHeld(item.key)
          refresh()
          notify(SAVE_TEXTS.heldDropped)
        }),
      )
    })
    const views = backupViews(game)
    views.forEach((view, i) => {
      const row = backupRow(view, i)
      list.addChild(row)
      row.find('restore')?.onTouchStart(() => {
        if (!mayChange()) return
        const kind = view.entry.record === USER_KEY ? '存档' : '重开记录'
        ask(`恢复这个备份？\n${view.summary}\n当前的${kind}会先备份。`, () => {
          notify(restoreBackup(game, view) ? SAVE_TEXTS.restored : SAVE_TEXTS.restoreFailed)
          refresh()
        })
      })
      row.find('keep')?.onTouchStart(() => {
        const text = game.persistence.rawStore.get(view.entry.key)
        const ok = text !== null && game.device.saveFile(fileName(game, '备份'), text)
        notify(ok ? SAVE_TEXTS.filed : SAVE_TEXTS.fileFailed)
      })
      row.find('delete')!.onTouchStart(() => {
        if (!mayChange()) return
        ask(`删除这个备份？\n${view.when} · ${view.why}\n删除后无法找回。`, () => {
          if (removeBackup(game, view)) notify(SAVE_TEXTS.deleted)
          refresh()
        })
      })
    })
    root.find('empty')!.active = held.length + views.length === 0
  }

  /** Runs a step that waits on the device; a step whose screen is gone by then does nothing. */
  const later = <T>(work: Promise<T>, then: (value: T) => void): void => {
    work.then((value) => {
      if (game.root === root) then(value)
    })
  }

  const withCode = (use: (code: string) => void): void =>
    later(currentCode(game), (code) => (code === null ? notify(SAVE_TEXTS.noGame) : use(code)))

  root
    .find('Code/copy')!
    .onTouchStart(() =>
      withCode((code) =>
        later(game.device.copyText(code), (ok) => notify(ok ? SAVE_TEXTS.copied : SAVE_TEXTS.copyFailed)),
      ),
    )
  root
    .find('Code/file')!
    .onTouchStart(() =>
      withCode((code) =>
        notify(
          game.device.saveFile(fileName(game, '存档码'), code) ? SAVE_TEXTS.filed : SAVE_TEXTS.fileFailed,
        ),
      ),
    )
  const share = root.find('Code/share')!
  share.active = game.device.canShare()
  share.onTouchStart(() =>
    withCode((code) =>
      later(game.device.shareText('山中日记存档码', code), (ok) => {
        if (ok) notify(SAVE_TEXTS.shared)
      }),
    ),
  )

  const importFrom = (source: Promise<string | null>): void => {
    if (!mayChange()) return
    later(
      source.then((text) => checkCode(text)),
      (check) => {
        if (!check.ok) {
          if (check.message) notify(check.message)
          return
        }
        ask(`导入这个存档？\n${check.summary}\n当前的存档会先备份。`, () => {
          notify(applyImport(game, check.code) ? SAVE_TEXTS.imported : SAVE_TEXTS.importFailed)
          refresh()
        })
      },
    )
  }
  root.find('Code/paste')!.onTouchStart(() => importFrom(game.device.askText('请粘贴存档码')))
  root.find('Code/open')!.onTouchStart(() => importFrom(game.device.pickFile(MAX_CODE_FILE)))

  root.find('back')!.onTouchStart(() => game.loadScene('start'))
  game.setBackHandler(() => (confirm.active ? closeAsk() : game.loadScene('start')))
  refresh()
}

export const saveScene: SceneDef<Game> = { name: 'saves', build: layout, load }
