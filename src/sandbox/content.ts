// Content controller: the text pages of the app.
import { endpoint, ok } from './registry'
import { addSeed, pic } from './db'

export interface ContentRow {
  ID: number
  Title: string
  Content: string
  CreateTime: string
}

declare module './db' {
  interface Db {
    contents: ContentRow[]
  }
}

// Runs on every seeding and builds new row objects each time, so a change made to a row does not
// survive a reset.
addSeed((d) => {
  d.contents = [
    {
      ID: 1,
      Title: '关于岚客社',
      CreateTime: '2024-03-01 10:00:00',
      Content:
        '岚客社是一个面向运动爱好者的约球社区。在这里你可以加入同城圈子、发起球局、预约教练和球场，结识志同道合的球友。\n客服电话：400-820-1234（工作日 9:00-18:00）',
    },
    {
      ID: 2,
      Title: '岚客社会员服务',
      CreateTime: '2024-03-01 10:00:00',
      Content:
        '1. 会员在有效期内享受报名、极速联系等服务的会员价。\n2. 会员权益自支付成功之时起生效，到期自动失效。\n3. 虚拟服务一经开通不支持退款。',
    },
    {
      ID: 3,
      Title: '免责声明',
      CreateTime: '2024-03-01 10:00:00',
      Content: '参与活动前请确认自身健康状况，活动中请注意人身和财产安全。因个人原因造成的损失，平台与组织者不承担责任。',
    },
    {
      ID: 4,
      Title: '报名须知',
      CreateTime: '2024-03-01 10:00:00',
      Content: '1. 报名后请准时到场，爽约将影响信用。\n2. 活动开始前 2 小时内取消报名，报名费不予退还。\n3. 到场后请向组织者出示电子票签到。',
    },
    {
      ID: 5,
      Title: '春季球友联赛开始报名',
      CreateTime: '2024-04-08 09:30:00',
      Content: `<h3>春季球友联赛</h3><p>时间：4 月 20 日至 5 月 18 日每周六</p><p><img src="${pic('content-league.png')}" alt="联赛"></p><p>报名请在圈子内发布的活动中完成，<a href="https://www.example.com/league">查看赛程</a>。</p>`,
    },
  ]
})

// Both ids are compared as text, so 3 and '3' find the same page. A missing ID becomes the text
// 'undefined', which matches no row. The handler asks for no member, so a visitor can read these
// pages.
endpoint('Content/GetContent', ({ body, db }) => {
  const row = db.contents.find((c) => String(c.ID) === String(body.ID))
  // The row is copied, so changing the answer's fields leaves the table as it was.
  return row ? ok({ ...row }) : { code: 1, data: null, message: '内容不存在' }
})
