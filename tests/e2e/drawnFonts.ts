/** The fonts the browser really used for the texts on the page, as Chromium's devtools tell them. */
import type { Page } from 'playwright-core'

/**
 * What the browser drew each text of the screen with: for every element `selector` names that has
 * text of its own (the labels, their coloured runs, a toast), the fonts it used, system fonts marked.
 */
export async function drawnFonts(
  page: Page,
  selector: string,
): Promise<Array<{ text: string; fonts: string[] }>> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('DOM.enable')
  await cdp.send('CSS.enable')
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 })
  const { nodeIds } = await cdp.send('DOM.querySelectorAll', {
    nodeId: root.nodeId,
    selector,
  })
  const drawn: Array<{ text: string; fonts: string[] }> = []
  for (const nodeId of nodeIds) {
    // a node the game replaced meanwhile (a typed line, the companion's chatter) is not on screen
    const described = await cdp.send('DOM.describeNode', { nodeId, depth: 1 }).catch(() => null)
    if (!described) continue
    const { node } = described
    const own = (node.children ?? [])
      .filter((c) => c.nodeType === 3)
      .map((c) => c.nodeValue ?? '')
      .join('')
    if (own.trim() === '') continue
    // text that is not drawn (inside an inactive node) has no box and no font
    const hasBox = await cdp.send('DOM.getBoxModel', { nodeId }).then(
      () => true,
      () => false,
    )
    if (!hasBox) continue
    const used = await cdp.send('CSS.getPlatformFontsForNode', { nodeId }).catch(() => null)
    if (!used) continue
    const { fonts } = used
    drawn.push({ text: own, fonts: fonts.map((f) => `${f.familyName}${f.isCustomFont ? '' : ' (system)'}`) })
  }
  await cdp.detach()
  return drawn
}
