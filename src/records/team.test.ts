/*
 * Covers turning loosely typed circle and member answers into records with settled numbers, texts
 * and lists, and the small display helpers built on them. Broken input must yield empty values
 * instead of throwing, since the helpers use the fields without checking them again.
 */
import { describe, expect, it } from 'vitest'
import { readTeam, readTeamList, readTeamMember, shortCount, teamTags, randomChipColour, TAG_CHIP_COLOURS } from './team'
import { joinDialogText } from '../services/teamJoin'

describe('readTeam', () => {
  it('reads numbers sent as text and the activities as appointment records', () => {
    const t = readTeam({ ID: '101', IsJoin: '1', IsTeamAdmin: '0', HotValue: '12345', MemberNum: '', TeamName: '沪上&#127948;', PartList: [{ ID: '3', Images: 'a.png,b.png', ServerDate: '2024-05-17T00:00:00', Distance: 9000 }] })
    expect(t).toMatchObject({ ID: 101, IsJoin: 1, IsTeamAdmin: 0, HotValue: 12345, MemberNum: 0, TeamName: '沪上&#127948;' })
    expect(t.PartList[0]).toMatchObject({ ID: 3, Images: ['a.png', 'b.png'], ServerDate: '2024-05-17', Distance: 9000 })
    // Feeds an already read team back in: the reader accepts its own output, and the options reach
    // the activities, where `unlocated` clears the distance of 9000.
    expect(readTeam(t, { unlocated: true }).PartList[0].Distance).toBeNull()
  })

  it('reads a broken answer without failing', () => {
    expect(readTeam(null)).toMatchObject({ ID: 0, TeamName: '', PartList: [] })
    expect(readTeam({ PartList: 'none' }).PartList).toEqual([])
    expect(readTeamList({})).toEqual([])
  })

  it('reads members, a missing status as a member', () => {
    expect(readTeamMember({ UserID: '10001', IsAdmin: '1', UpdateTime: '2024-05-17T10:00:00' })).toMatchObject({ UserID: 10001, IsAdmin: 1, Status: 1, UpdateTime: '2024-05-17 10:00:00' })
    // An explicit 0 means waiting and must not be replaced by the member default, which applies
    // only to missing or unreadable values.
    expect(readTeamMember({ Status: 0 }).Status).toBe(0)
  })

  it('splits the sport codes', () => {
    expect(teamTags(readTeam({ Tag: '高尔夫,网球,' }))).toEqual(['高尔夫', '网球'])
    // Splitting an empty text still yields one blank entry, so the blank filter is what makes this
    // list empty.
    expect(teamTags(readTeam({}))).toEqual([])
  })
})

describe('counters and chips', () => {
  // The unit is picked before rounding: 99999 is 9.9999 W and shows as 10.0W, and 99999999 stays
  // in W as 10000.0W instead of moving up to 亿.
  it.each([
    [9999, '9999'],
    [12345, '1.2W'],
    [99999, '10.0W'],
    [99999999, '10000.0W'],
    [123456789, '1.2亿'],
    ['', '0'],
  ])('%j shows as %s', (n, want) => expect(shortCount(n)).toBe(want))

  it('picks one of the six colour pairs', () => {
    expect(randomChipColour(() => 0)).toBe(TAG_CHIP_COLOURS[0])
    // 0.9999 × 6 is 5.9994, floored to 5, the last pair.
    expect(randomChipColour(() => 0.9999)).toBe(TAG_CHIP_COLOURS[5])
  })

  it('names the price in the join dialog', () => {
    expect(joinDialogText(0)).toBe('加入圈子将消耗0个zu，您确定要加入该圈子吗？')
  })
})
