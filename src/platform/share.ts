// The system bar's share sheet, the same on both platforms: the page's chat card
// and, when the page has one, its timeline card.
import type { ContainerRouter } from './router'
import type { ShareCard, Ui } from './types'
import { loggable } from './redact'

function cardOf(read: () => unknown): ShareCard | undefined {
  try {
    const card = read()
    return card && typeof card === 'object' ? (card as ShareCard) : undefined
  } catch (e) {
    console.error('[share card]', loggable(e))
    return undefined
  }
}

export async function offerShareSheet(router: ContainerRouter, ui: Ui, share: (card: ShareCard) => Promise<void>, entryId?: number) {
  const entry = entryId ? router.stack().find((e) => e.id === entryId) : router.top()
  if (!entry) return
  const chat = cardOf(() => router.shareCard(entry.id))
  const timeline = cardOf(() => router.shareTimelineCard(entry.id))
  const choices: { text: string; card: ShareCard }[] = []
  if (chat) choices.push({ text: '转发好友', card: { ...chat, scene: 'WXSceneSession' } })
  if (timeline) choices.push({ text: '分享朋友圈', card: { path: '/' + entry.route, ...timeline, scene: 'WXSceneTimeline' } })
  if (!choices.length) return
  const index = await ui.actionSheet({ itemList: choices.map((c) => c.text) })
  const chosen = choices[index]
  if (chosen) await share(chosen.card)
}

/** Ties a page's player to the page on top: it stops sounding when that page closes. */
export function ownedByTopPage<T extends { destroy(): void }>(router: ContainerRouter, player: T): T {
  const owner = router.top()
  if (owner) router.whenUnloaded(owner.id, () => player.destroy())
  return player
}
