// How a group chat page opens on its query, the same for every kind of group.
import type { ComponentPublicInstance } from 'vue'
import { ownEntryId } from '../../../services/pageAnswer'
import { groupQuery } from './groupRules'

export interface GroupPage {
  convInfo: ReturnType<typeof groupQuery>
  /** The query names no group: the page shows its notice. */
  missing: boolean
  /** The chat screen, once it is mounted. */
  group(): { start(): unknown } | null
}

/**
 * Reads the group of the query and titles the page with its name; once the
 * member is signed in, logs the view and starts the chat screen. False where
 * the query names no group.
 */
export async function openGroupPage(vm: ComponentPublicInstance & GroupPage, query: Record<string, unknown> | undefined, viewPath: string): Promise<boolean> {
  vm.checkUserAuth().catch(() => undefined)
  vm.convInfo = groupQuery(query)
  if (vm.convInfo.name) vm.$platform.router.setTitle(vm.$util.entitiesToUtf16(vm.convInfo.name), ownEntryId(vm))
  if (!vm.convInfo.id) {
    vm.missing = true
    return false
  }
  await vm.$store.getters.getLoginState
  vm.$api.post('/Common/Add_ViewPath', { Path: viewPath, Platform: vm.$platform.storage.get('platform') }).catch(() => undefined)
  await vm.$nextTick()
  vm.group()?.start()
  return true
}
