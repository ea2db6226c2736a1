// The IM client the app talks to as `$im`, and the in-memory one that the
// sandbox and the tests run. The memory client is a small IM service of its
// own: every member has a mailbox, a one-to-one message lands in both
// mailboxes and a group message in the mailbox of every group member; only the
// signed-in member's mailbox reports to the app (events and store changes).
import type { ImConversation, ImMessage } from './im-types'
import { loggable } from './redact'
import { settings } from '../settings'

/** What the IM service expects before member and group ids in some conversation ids. */
export const IM_PREFIX = 'lanke_'
/** A member's IM user id is the member id followed by this. */
export const IM_USER_SUFFIX = '09'

export const CONVERSATION_SINGLE = 0
export const CONVERSATION_GROUP = 2

export const MSG_TEXT = 1
export const MSG_PICTURE = 11
export const MSG_VOICE = 13
export const MSG_CUSTOM = 200

export interface SendAnswer {
  message: ImMessage
}

export interface MediaFile {
  fileLocalPath?: string
  fileName?: string
  fileDownloadUrl?: string
  /** Bytes for a picture, seconds for a voice message. */
  fileSize?: number
  /** 11 picture, 13 voice. */
  type: number
  thumbnailWidth?: number
  thumbnailHeight?: number
}

export type MediaProgress = (message: ImMessage, current: number, total: number) => void

export interface CustomMessageInput {
  conversationID: string
  subType: number
  conversationType: number
  message: string
}

export interface ImUserInfo {
  baseInfo: { userID: string; nickName: string }
  userAvatarUrl: string
}

export interface ImGroupMember {
  userID: string
  userName: string
  memberAvatarUrl: string
}

export interface GroupPage {
  count?: number
  /** Where the page starts; the answer's `nextFlag` is 0 after the last page. */
  nextFlag?: number
}

export interface ImClient {
  /** Text (or `type` 1) message. `conversationType` 0 one-to-one, 2 group. */
  sendChatMessage(conversationType: number, text: string, conversationID: string, online?: boolean): Promise<SendAnswer>
  /** A custom message (`type` 200) of kind `subType`; a group id reaches the group. */
  sendMessage(type: number, payload: string, conversationID: string, subType?: number): Promise<SendAnswer>
  /** A text to a conversation; the callback hears the outcome as well. */
  sendMessage(
    record: { conversationID: string; message: string },
    callback?: (error: Error | null, answer?: SendAnswer) => void,
  ): Promise<SendAnswer>
  sendMessage2(type: number, payload: string, conversationID: string, conversationType: number, subType?: number): Promise<SendAnswer>
  sendCustomMessage(input: CustomMessageInput): Promise<SendAnswer>
  sendMediaMessage(
    file: MediaFile,
    conversationID: string,
    conversationType: number,
    options?: Record<string, unknown>,
    progress?: MediaProgress,
  ): Promise<SendAnswer>
  /** The stored messages of a conversation, oldest first. */
  msgHistory(conversationID: string, conversationType?: number): Promise<{ messageList: ImMessage[] }>
  deleteMessages(messages: Pick<ImMessage, 'messageID'>[], conversationID: string, conversationType?: number): Promise<void>
  /** The signed-in member's conversations, the most recent first. */
  getFriendList(): Promise<ImConversation[]>
  /** Marks the conversation read and takes it as the open one. Synchronous. */
  clearNum(conversationID: string, conversationType?: number): void
  queryUsersInfo(userIDs: string[]): Promise<ImUserInfo[]>
  queryGroupMemberList(groupID: string, page?: GroupPage): Promise<{ userList: ImGroupMember[]; nextFlag: number }>
  queryGroupMemberInfo(userID: string, groupID: string): Promise<ImGroupMember | undefined>
  inviteUsersIntoGroup(record: { groupID: string; userIDs: string | string[] }): Promise<void>
  inviteUsersIntoGroup(userIDs: string | string[], groupID: string): Promise<void>
  kickGroupMembers(userIDs: string[], groupID: string): Promise<void>
  joinGroup(groupID: string): Promise<void>

  /** Signs the member in by member id (`UserID`); their unread total goes to the badge. */
  login(userID: string): Promise<void>
  logout(): Promise<void>
  /** The signed-in member's IM user id, or null. */
  currentUser(): string | null
  /** No conversation is open any more: its new messages count as unread again. */
  closeConversation(): void
}

// ---------------------------------------------------------------------------
// Ids. Callers write a member as `UserID`, `UserID` + "09", or either of those
// behind IM_PREFIX, and a group as its id with or without IM_PREFIX. The
// canonical forms are: member `UserID` + "09", group the bare id.
// Rule without context: drop IM_PREFIX; an id that already ends in "09" is
// taken as an IM user id, any other gets "09" appended. A member id that itself
// ends in "09" is therefore only recognised in its IM form by this rule; the
// memory client settles that case with the members it knows (resolveUser).
// ---------------------------------------------------------------------------

function text(id: unknown): string {
  if (id === undefined || id === null) return ''
  return String(id).trim()
}

function stripPrefix(id: string): string {
  return id.startsWith(IM_PREFIX) ? id.slice(IM_PREFIX.length) : id
}

export function imUserId(userID: string | number): string {
  return text(userID) + IM_USER_SUFFIX
}

/** The member id behind an IM user id; an id without the suffix is returned as it is. */
export function memberIdOf(imId: string): string {
  const id = stripPrefix(text(imId))
  return id.endsWith(IM_USER_SUFFIX) ? id.slice(0, -IM_USER_SUFFIX.length) : id
}

export function normaliseUserId(id: string | number): string {
  const bare = stripPrefix(text(id))
  if (!bare) return ''
  return bare.endsWith(IM_USER_SUFFIX) ? bare : bare + IM_USER_SUFFIX
}

export function normaliseGroupId(id: string | number): string {
  return stripPrefix(text(id))
}

// ---------------------------------------------------------------------------
// The memory client.
// ---------------------------------------------------------------------------

export interface ImHooks {
  /** App-wide event: `messageList` with each arriving batch. */
  emit(event: string, payload: any): void
  /** Store change: `addMsgList`, `setTabNum` (or `setTabNum2`), `currUserID`. */
  commit(name: string, value: any): void
  /** Hears every message the signed-in member sends (the sandbox answers with it). */
  sent?(message: ImMessage): void
}

export interface MemoryImOptions {
  /** The badge shows the unread number ('count', `setTabNum`) or a dot ('dot', `setTabNum2`). */
  badge?: 'count' | 'dot'
}

export interface ImProfile {
  /** The member id (`UserID`), not the IM user id. */
  userID: string
  name?: string
  avatar?: string
}

export interface ImGroupSeed {
  groupID: string
  name?: string
  avatar?: string
  members?: string[]
}

/** A message arriving from another member; one-to-one unless `conversationType` is 2. */
export type IncomingMessage = Partial<ImMessage> & { senderUserID: string }

/** A message between any two members, or from a member to a group (`conversationType` 2). */
export type RelayedMessage = Partial<ImMessage> & { senderUserID: string; conversationID: string }

export interface MemoryIm extends ImClient {
  seedUser(profile: ImProfile): string
  seedGroup(group: ImGroupSeed): string
  /**
   * One arriving batch for the signed-in member; answers their copies. A group
   * message to an unknown group makes that group with the signed-in member in
   * it; to a group they are not in it reaches its members only.
   */
  deliver(messages: IncomingMessage | IncomingMessage[]): ImMessage[]
  /** A one-to-one text from `from` to the signed-in member. */
  receive(from: string, message: string, extra?: Partial<ImMessage>): ImMessage
  /**
   * Carries a message from any member, as the IM service would for members on
   * other devices; the signed-in member hears it when it reaches them. With
   * `read` the receivers have seen it already (history). Answers the sender's copy.
   */
  relay(message: RelayedMessage, options?: { read?: boolean }): ImMessage
  /** Hears each message the signed-in member sends; the answered function stops it. */
  onSent(listener: (message: ImMessage) => void): () => void
  /** The unread total of the signed-in member (the open conversation left out). */
  unreadTotal(): number
  /** The members of a group, canonical ids, in joining order. */
  groupMembers(groupID: string): string[]
  /** The open conversation of the signed-in member, '' for none. */
  openConversation(): string
  /** Everything the client keeps (members, groups, conversations), as plain data. */
  snapshot(): ImSnapshot
  /** Takes back what `snapshot` gave; anything unreadable is left out. */
  restore(snapshot: unknown): void
}

export interface ImSnapshot {
  users: [string, { name: string; avatar: string }][]
  groups: { id: string; name: string; avatar: string; members: string[] }[]
  mailboxes: [string, { id: string; type: number; messages: ImMessage[]; unread: number }[]][]
  counter: number
}

interface Conversation {
  id: string
  type: number
  messages: ImMessage[]
  unread: number
}

interface Group {
  id: string
  name: string
  avatar: string
  members: string[]
}

class ImError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'ImError'
  }
}

const copy = (m: ImMessage): ImMessage => ({ ...m })

function previewOf(m: ImMessage | undefined): string {
  if (!m) return ''
  if (m.type === MSG_TEXT) return m.message
  if (m.type === MSG_PICTURE) return '[图片]'
  if (m.type === MSG_VOICE) return '[语音]'
  return '[消息]'
}

export function createMemoryIm(hooks: ImHooks, options: MemoryImOptions = {}): MemoryIm {
  const users = new Map<string, { name: string; avatar: string }>()
  const groups = new Map<string, Group>()
  const mailboxes = new Map<string, Map<string, Conversation>>()
  let me: string | null = null
  // The open conversation of the signed-in member, as a mailbox key.
  let open = ''
  let lastBadge: number | null = null
  let counter = 0

  function safely(f: () => void) {
    try {
      f()
    } catch (e) {
      console.error('[im]', loggable(e))
    }
  }

  function mailbox(owner: string) {
    let box = mailboxes.get(owner)
    if (!box) {
      box = new Map()
      mailboxes.set(owner, box)
    }
    return box
  }

  // A group and a member may bear the same id text, so a mailbox keys them apart.
  const keyOf = (type: number, id: string) => `${type === CONVERSATION_GROUP ? 'g' : 'u'}:${id}`

  function isKnownUser(id: string) {
    return users.has(id) || mailboxes.has(id) || (!!me && mailbox(me).has(keyOf(CONVERSATION_SINGLE, id)))
  }

  // The context-aware form of normaliseUserId: "lanke_1209" of a known member
  // "1209" is "120909", not the member "12".
  function resolveUser(id: unknown): string {
    const bare = stripPrefix(text(id))
    if (!bare) return ''
    if (!bare.endsWith(IM_USER_SUFFIX)) return bare + IM_USER_SUFFIX
    if (isKnownUser(bare)) return bare
    if (isKnownUser(bare + IM_USER_SUFFIX)) return bare + IM_USER_SUFFIX
    return bare
  }

  /**
   * Conversation id and type as stored. Without a type, the signed-in
   * member's own conversation of that exact id decides (the more recent one
   * should a group and a member share it), then membership of a group of that
   * id; anything else, a prefixed id included, is a member: the app writes the
   * prefix before member ids in untyped conversation ids.
   */
  function resolveConversation(id: unknown, type?: number): { id: string; type: number } {
    if (type === CONVERSATION_GROUP) return { id: normaliseGroupId(text(id)), type: CONVERSATION_GROUP }
    if (type === CONVERSATION_SINGLE) return { id: resolveUser(id), type: CONVERSATION_SINGLE }
    const raw = text(id)
    if (me && raw) {
      const box = mailbox(me)
      const single = box.get(keyOf(CONVERSATION_SINGLE, raw))
      const group = box.get(keyOf(CONVERSATION_GROUP, raw))
      const lastOf = (c?: Conversation) => c?.messages.at(-1)?.orderKey ?? 0
      if (group && (!single || lastOf(group) >= lastOf(single))) return { id: raw, type: CONVERSATION_GROUP }
      if (single) return { id: raw, type: CONVERSATION_SINGLE }
      if (groups.get(raw)?.members.includes(me)) return { id: raw, type: CONVERSATION_GROUP }
    }
    return { id: resolveUser(raw), type: CONVERSATION_SINGLE }
  }

  function conversation(owner: string, id: string, type: number) {
    const box = mailbox(owner)
    let c = box.get(keyOf(type, id))
    if (!c) {
      c = { id, type, messages: [], unread: 0 }
      box.set(keyOf(type, id), c)
    }
    return c
  }

  const find = (owner: string, target: { id: string; type: number }) => mailbox(owner).get(keyOf(target.type, target.id))

  function ensureUser(id: string) {
    if (!users.has(id)) users.set(id, { name: memberIdOf(id), avatar: '' })
  }

  function ensureGroup(id: string, creator?: string): Group {
    let g = groups.get(id)
    if (!g) {
      g = { id, name: id, avatar: '', members: [] }
      groups.set(id, g)
      if (creator) g.members.push(creator)
    }
    return g
  }

  // Sign-in and seeding name a member by `UserID`, so there is nothing to guess.
  function memberToIm(id: unknown): string {
    const bare = stripPrefix(text(id))
    return bare ? bare + IM_USER_SUFFIX : ''
  }

  function requireMe(): string {
    if (!me) throw new ImError('IM: no member signed in')
    return me
  }

  function unreadOf(owner: string, skip: string) {
    let n = 0
    for (const [k, c] of mailbox(owner)) if (k !== skip) n += c.unread
    return n
  }

  function reportBadge(force = false) {
    const n = me ? unreadOf(me, open) : 0
    if (!force && n === lastBadge) return
    lastBadge = n
    safely(() => hooks.commit(options.badge === 'dot' ? 'setTabNum2' : 'setTabNum', n))
  }

  function stamp(base: Partial<ImMessage>): ImMessage {
    counter += 1
    return {
      messageID: `msg_${counter}`,
      conversationID: '',
      conversationType: CONVERSATION_SINGLE,
      senderUserID: '',
      direction: 0,
      timestamp: Date.now(),
      type: MSG_TEXT,
      message: '',
      ...base,
      orderKey: counter,
    } as ImMessage
  }

  /**
   * Files one message in every mailbox it reaches. Answers the copies per
   * owner; the sender's copy has direction 0, every other one direction 1.
   */
  function route(msg: ImMessage, read = false): Map<string, ImMessage> {
    const copies = new Map<string, ImMessage>()
    const sender = msg.senderUserID
    if (msg.conversationType === CONVERSATION_GROUP) {
      const g = ensureGroup(msg.conversationID)
      const owners = new Set([sender, ...g.members])
      for (const owner of owners) {
        const mine = { ...msg, direction: owner === sender ? 0 : 1 }
        file(owner, mine, read)
        copies.set(owner, mine)
      }
    } else {
      // For the sender the conversation is named by the peer, for the peer by the sender.
      const peer = msg.conversationID
      const out = { ...msg, conversationID: peer, direction: 0 }
      file(sender, out)
      copies.set(sender, out)
      if (peer !== sender) {
        const inc = { ...msg, conversationID: sender, direction: 1 }
        file(peer, inc, read)
        copies.set(peer, inc)
      }
    }
    return copies
  }

  function file(owner: string, m: ImMessage, read = false) {
    const c = conversation(owner, m.conversationID, m.conversationType)
    c.messages.push(m)
    if (!read && m.direction === 1 && !(owner === me && keyOf(c.type, c.id) === open)) c.unread += 1
  }

  const sentListeners = new Set<(message: ImMessage) => void>()

  function announceSent(m: ImMessage) {
    if (hooks.sent) safely(() => hooks.sent!(copy(m)))
    for (const listener of [...sentListeners]) safely(() => listener(copy(m)))
  }

  /** Sends as the signed-in member; rejects what cannot be sent. */
  function send(target: { id: string; type: number }, base: Partial<ImMessage>): SendAnswer {
    const sender = requireMe()
    if (!target.id) throw new ImError('IM: no conversation id')
    if (target.type === CONVERSATION_GROUP) {
      const g = groups.get(target.id)
      if (g && !g.members.includes(sender)) throw new ImError('IM: not a member of group ' + target.id)
      ensureGroup(target.id, sender)
    } else ensureUser(target.id)
    const msg = stamp({ ...base, conversationID: target.id, conversationType: target.type, senderUserID: sender })
    const mine = route(msg).get(sender)!
    const answer = copy(mine)
    announceSent(mine)
    return { message: answer }
  }

  function arrive(batch: ImMessage[]) {
    if (!batch.length) return
    safely(() => hooks.commit('addMsgList', batch.map(copy)))
    reportBadge()
    safely(() => hooks.emit('messageList', batch.map(copy)))
  }

  function memberRow(id: string): ImGroupMember {
    const p = users.get(id)
    return { userID: id, userName: p?.name ?? memberIdOf(id), memberAvatarUrl: p?.avatar ?? '' }
  }

  function idList(ids: unknown): string[] {
    const list = Array.isArray(ids) ? ids : [ids]
    const out: string[] = []
    for (const raw of list) {
      const id = resolveUser(raw)
      if (id && !out.includes(id)) out.push(id)
    }
    return out
  }

  function addToGroup(groupID: unknown, ids: unknown) {
    const actor = requireMe()
    const gid = normaliseGroupId(text(groupID))
    if (!gid) throw new ImError('IM: no group id')
    const list = idList(ids)
    if (!list.length) throw new ImError('IM: no member to add')
    const g = ensureGroup(gid, actor)
    for (const id of list) {
      ensureUser(id)
      if (!g.members.includes(id)) g.members.push(id)
    }
  }

  const client: MemoryIm = {
    async sendChatMessage(conversationType, message, conversationID) {
      const body = text(message)
      if (!body) throw new ImError('IM: empty message')
      return send(resolveConversation(conversationID, conversationType), { type: MSG_TEXT, message: String(message) })
    },

    async sendMessage(first: any, second?: any, conversationID?: string, subType?: number): Promise<SendAnswer> {
      if (first !== null && typeof first === 'object') {
        const callback = typeof second === 'function' ? second : undefined
        try {
          const body = text(first.message)
          if (!body) throw new ImError('IM: empty message')
          const answer = send(resolveConversation(first.conversationID), { type: MSG_TEXT, message: String(first.message) })
          if (callback) safely(() => callback(null, answer))
          return answer
        } catch (e) {
          if (callback) safely(() => callback(e as Error))
          throw e
        }
      }
      const type = Number(first) || MSG_CUSTOM
      return send(resolveConversation(conversationID), {
        type,
        message: String(second ?? ''),
        ...(subType === undefined ? {} : { subType: Number(subType) }),
      })
    },

    async sendMessage2(type, payload, conversationID, conversationType, subType) {
      return send(resolveConversation(conversationID, conversationType), {
        type: Number(type) || MSG_CUSTOM,
        message: String(payload ?? ''),
        ...(subType === undefined ? {} : { subType: Number(subType) }),
      })
    },

    async sendCustomMessage(input) {
      if (!input) throw new ImError('IM: no message')
      return send(resolveConversation(input.conversationID, input.conversationType), {
        type: MSG_CUSTOM,
        subType: Number(input.subType),
        message: String(input.message ?? ''),
      })
    },

    async sendMediaMessage(file, conversationID, conversationType, _options, progress) {
      if (!file) throw new ImError('IM: no file')
      const size = Number(file.fileSize) || 0
      let base: Partial<ImMessage>
      if (Number(file.type) === MSG_PICTURE) {
        if (!file.fileLocalPath) throw new ImError('IM: picture without a file')
        base = {
          type: MSG_PICTURE,
          message: file.fileName ?? '',
          fileSize: size,
          fileDownloadUrl: file.fileLocalPath,
          largeImageDownloadUrl: file.fileLocalPath,
          thumbnailWidth: Number(file.thumbnailWidth) || 200,
          thumbnailHeight: Number(file.thumbnailHeight) || 200,
        }
      } else if (Number(file.type) === MSG_VOICE) {
        if (!file.fileDownloadUrl) throw new ImError('IM: voice message without an address')
        base = { type: MSG_VOICE, message: '', fileSize: size, fileDownloadUrl: file.fileDownloadUrl }
      } else throw new ImError('IM: unknown media type ' + file.type)
      const answer = send(resolveConversation(conversationID, conversationType), base)
      if (typeof progress === 'function') {
        safely(() => progress(copy(answer.message), 0, size))
        safely(() => progress(copy(answer.message), size, size))
      }
      return answer
    },

    async msgHistory(conversationID, conversationType) {
      const owner = requireMe()
      const target = resolveConversation(conversationID, conversationType)
      if (!target.id) throw new ImError('IM: no conversation id')
      const c = find(owner, target)
      const list = c ? [...c.messages].sort((a, b) => (a.orderKey ?? 0) - (b.orderKey ?? 0)) : []
      return { messageList: list.map(copy) }
    },

    async deleteMessages(messages, conversationID, conversationType) {
      const owner = requireMe()
      const target = resolveConversation(conversationID, conversationType)
      if (!target.id) throw new ImError('IM: no conversation id')
      const c = find(owner, target)
      if (!c) return
      const gone = new Set((Array.isArray(messages) ? messages : []).map((m) => m?.messageID))
      c.messages = c.messages.filter((m) => !gone.has(m.messageID))
    },

    async getFriendList() {
      const owner = requireMe()
      const convs = [...mailbox(owner).values()].sort(
        (a, b) => (b.messages.at(-1)?.orderKey ?? 0) - (a.messages.at(-1)?.orderKey ?? 0),
      )
      const rows: ImConversation[] = []
      for (const c of convs) {
        const last = c.messages[c.messages.length - 1]
        const profile = c.type === CONVERSATION_GROUP ? groups.get(c.id) : users.get(c.id)
        rows.push({
          conversationID: c.id,
          conversationName: profile?.name || (c.type === CONVERSATION_GROUP ? c.id : memberIdOf(c.id)),
          conversationAvatarUrl: profile?.avatar ?? '',
          lastMessage: { message: previewOf(last), timestamp: last?.timestamp ?? 0 },
          unreadMessageCount: c.unread,
          type: c.type,
          conversationType: c.type,
        })
      }
      return rows
    },

    clearNum(conversationID, conversationType) {
      if (!me) return
      const target = resolveConversation(conversationID, conversationType)
      if (!target.id) return
      const c = find(me, target)
      if (c) c.unread = 0
      open = keyOf(target.type, target.id)
      safely(() => hooks.commit('currUserID', target.id))
      reportBadge()
    },

    closeConversation() {
      if (!open) return
      open = ''
      safely(() => hooks.commit('currUserID', ''))
      reportBadge()
    },

    async queryUsersInfo(userIDs) {
      return idList(userIDs).map((id) => {
        const p = users.get(id)
        return { baseInfo: { userID: id, nickName: p?.name ?? memberIdOf(id) }, userAvatarUrl: p?.avatar ?? '' }
      })
    },

    async queryGroupMemberList(groupID, page = {}) {
      const g = groups.get(normaliseGroupId(text(groupID)))
      const members = g?.members ?? []
      const from = Math.max(0, Number(page.nextFlag) || 0)
      const count = Math.max(1, Number(page.count) || 100)
      const slice = members.slice(from, from + count)
      const next = from + count < members.length ? from + count : 0
      return { userList: slice.map(memberRow), nextFlag: next }
    },

    async queryGroupMemberInfo(userID, groupID) {
      const g = groups.get(normaliseGroupId(text(groupID)))
      const id = resolveUser(userID)
      return g?.members.includes(id) ? memberRow(id) : undefined
    },

    async inviteUsersIntoGroup(first: any, groupID?: string) {
      if (first !== null && typeof first === 'object' && !Array.isArray(first)) addToGroup(first.groupID, first.userIDs)
      else addToGroup(groupID, first)
    },

    // Only the group's owner (the member who made it, first in the group) and
    // the app's group operator may remove members; anyone else is refused.
    async kickGroupMembers(userIDs, groupID) {
      const actor = requireMe()
      const gid = normaliseGroupId(text(groupID))
      if (!gid) throw new ImError('IM: no group id')
      const list = idList(userIDs)
      if (!list.length) throw new ImError('IM: no member to remove')
      const g = groups.get(gid)
      if (!g) return
      const operator = memberToIm(settings.groupOperatorUserID)
      if (actor !== g.members[0] && actor !== operator) throw new ImError('IM: no right to remove members')
      g.members = g.members.filter((m) => !list.includes(m))
    },

    async joinGroup(groupID) {
      const actor = requireMe()
      const gid = normaliseGroupId(text(groupID))
      if (!gid) throw new ImError('IM: no group id')
      const g = ensureGroup(gid)
      if (!g.members.includes(actor)) g.members.push(actor)
    },

    async login(userID) {
      const id = memberToIm(userID)
      if (!id) throw new ImError('IM: no member id')
      if (me && me !== id) await client.logout()
      ensureUser(id)
      me = id
      mailbox(id)
      reportBadge(true)
    },

    async logout() {
      if (!me) return
      me = null
      if (open) {
        open = ''
        safely(() => hooks.commit('currUserID', ''))
      }
      reportBadge(true)
    },

    currentUser: () => me,

    snapshot() {
      return JSON.parse(
        JSON.stringify({
          users: [...users],
          groups: [...groups.values()],
          mailboxes: [...mailboxes].map(([owner, box]) => [owner, [...box.values()]]),
          counter,
        }),
      ) as ImSnapshot
    },

    restore(saved) {
      const snap = saved && typeof saved === 'object' ? (saved as Partial<ImSnapshot>) : {}
      for (const entry of Array.isArray(snap.users) ? snap.users : []) {
        if (Array.isArray(entry) && typeof entry[0] === 'string' && entry[1] && typeof entry[1] === 'object') users.set(entry[0], { name: text(entry[1].name), avatar: text(entry[1].avatar) })
      }
      for (const g of Array.isArray(snap.groups) ? snap.groups : []) {
        if (g && typeof g.id === 'string' && g.id) groups.set(g.id, { id: g.id, name: text(g.name), avatar: text(g.avatar), members: Array.isArray(g.members) ? g.members.filter((m) => typeof m === 'string') : [] })
      }
      for (const entry of Array.isArray(snap.mailboxes) ? snap.mailboxes : []) {
        if (!Array.isArray(entry) || typeof entry[0] !== 'string' || !Array.isArray(entry[1])) continue
        const box = mailbox(entry[0])
        for (const c of entry[1]) {
          if (!c || typeof c.id !== 'string' || !Array.isArray(c.messages)) continue
          const type = c.type === CONVERSATION_GROUP ? CONVERSATION_GROUP : CONVERSATION_SINGLE
          box.set(keyOf(type, c.id), { id: c.id, type, messages: c.messages.filter((m) => m && typeof m === 'object'), unread: Number(c.unread) || 0 })
        }
      }
      if (Number.isFinite(Number(snap.counter))) counter = Math.max(counter, Number(snap.counter))
    },

    seedUser(profile) {
      const id = memberToIm(profile.userID)
      if (!id) throw new ImError('IM: no member id')
      const old = users.get(id)
      users.set(id, { name: profile.name ?? old?.name ?? memberIdOf(id), avatar: profile.avatar ?? old?.avatar ?? '' })
      return id
    },

    seedGroup(seed) {
      const gid = normaliseGroupId(text(seed.groupID))
      if (!gid) throw new ImError('IM: no group id')
      const g = ensureGroup(gid)
      if (seed.name !== undefined) g.name = seed.name
      if (seed.avatar !== undefined) g.avatar = seed.avatar
      for (const id of idList(seed.members ?? [])) {
        ensureUser(id)
        if (!g.members.includes(id)) g.members.push(id)
      }
      return gid
    },

    deliver(input) {
      const owner = requireMe()
      const list = Array.isArray(input) ? input : [input]
      const batch: ImMessage[] = []
      for (const m of list) {
        const sender = resolveUser(m.senderUserID)
        if (!sender) throw new ImError('IM: incoming message without a sender')
        ensureUser(sender)
        const group = m.conversationType === CONVERSATION_GROUP
        const target = group ? normaliseGroupId(text(m.conversationID)) : owner
        if (!target) throw new ImError('IM: incoming group message without a group')
        if (group && !groups.has(target)) ensureGroup(target, owner)
        const msg = stamp({
          ...m,
          type: m.type ?? MSG_TEXT,
          message: m.message ?? '',
          senderUserID: sender,
          conversationType: group ? CONVERSATION_GROUP : CONVERSATION_SINGLE,
          conversationID: target,
        })
        const mine = route(msg).get(owner)
        if (mine && mine.direction === 1) batch.push(mine)
      }
      arrive(batch)
      return batch.map(copy)
    },

    receive(from, message, extra = {}) {
      const [m] = client.deliver({ ...extra, senderUserID: from, message, conversationType: CONVERSATION_SINGLE })
      return m
    },

    relay(input, options = {}) {
      const sender = resolveUser(input?.senderUserID)
      if (!sender) throw new ImError('IM: message without a sender')
      const group = input.conversationType === CONVERSATION_GROUP
      const target = group ? normaliseGroupId(text(input.conversationID)) : resolveUser(input.conversationID)
      if (!target) throw new ImError('IM: message without a conversation')
      ensureUser(sender)
      if (group) ensureGroup(target, sender)
      else ensureUser(target)
      // The service gives id, order and direction; a time may be given (history).
      const { messageID: _id, orderKey: _order, direction: _direction, timestamp, ...rest } = input
      const msg = stamp({
        ...rest,
        ...(Number(timestamp) > 0 ? { timestamp: Number(timestamp) } : {}),
        type: input.type ?? MSG_TEXT,
        message: input.message ?? '',
        senderUserID: sender,
        conversationType: group ? CONVERSATION_GROUP : CONVERSATION_SINGLE,
        conversationID: target,
      })
      const copies = route(msg, !!options.read)
      const mine = me ? copies.get(me) : undefined
      if (mine && mine.direction === 1) arrive([mine])
      if (me === sender) announceSent(copies.get(sender)!)
      return copy(copies.get(sender)!)
    },

    onSent(listener) {
      sentListeners.add(listener)
      return () => void sentListeners.delete(listener)
    },

    unreadTotal: () => (me ? unreadOf(me, open) : 0),
    groupMembers: (groupID) => [...(groups.get(normaliseGroupId(text(groupID)))?.members ?? [])],
    openConversation: () => open.slice(2),
  }
  return client
}
