// Ids that the sandbox's chat history and its backend records share, so a
// seeded card in the chat names a record the controllers know.
export const SEEDED_CARDS = {
  /** A WeChat-id request from 10005 to 10001, paid, unanswered (kind 10). */
  wechatRequest: 8701,
  /** A chat gift from 10005 to 10001, paid, not yet claimed (kind 12): its MessageId. */
  giftMessageId: '5200000001',
  /** A mall present from 10005 to 10001, paid, unanswered (kind 13). */
  giftOrder: 8801,
} as const
