// The records of the IM client as the app reads them.

export interface ImMessage {
  messageID: string
  conversationID: string
  /** 0 one-to-one, 2 group. */
  conversationType: number
  senderUserID: string
  /** 0 sent, 1 received. */
  direction: number
  /** Milliseconds. */
  timestamp: number
  orderKey?: number
  /** 1 text, 11 picture, 13 voice, 200 custom. */
  type: number
  subType?: number
  message: string
  fileDownloadUrl?: string
  fileSize?: number
  largeImageDownloadUrl?: string
  thumbnailWidth?: number
  thumbnailHeight?: number
}

export interface ImConversation {
  conversationID: string
  conversationName: string
  conversationAvatarUrl: string
  lastMessage: { message: string; timestamp: number }
  unreadMessageCount: number
  /** 0 one-to-one, 2 group. */
  type: number
  conversationType?: number
}
