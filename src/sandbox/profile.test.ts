/*
 * Sends requests straight to answerApi, then checks the answer's code and message and the member
 * record left in the sandbox state. Bodies for User/Update come from profile(), a valid body in
 * which a case replaces or adds fields, so a refusal can be traced to them. Cases write to shared
 * state, yet later ones expect seeded values (the refused tags find 高尔夫,网球 after another case
 * stored 网球,飞盘), so they rely on a fresh state each time. Uploads travel as a multipart form
 * inside the Request and are checked both as stored objects and through fetch.
 */
import { describe, expect, it } from 'vitest'
import { answerApi } from './registry'
import { db, findMember } from './db'
import { settings } from '../settings'

const TOKEN = 'sandbox-token-10001'
const call = (path: string, body: Record<string, unknown>, token = TOKEN): Promise<any> => answerApi(path, body, token, new Request('http://sandbox.test/' + path, { method: 'POST' }))
/**
 * Yields the stored record itself: cases assign to it to set up a state and read it again for the
 * result. A snapshot therefore needs a copy.
 */
const me = () => findMember(10001)!

/** A valid editor body; cases change one field. */
const profile = (over: Record<string, unknown> = {}) => ({
  HeadImgUrl: '/sandbox/oss/upload/new-avatar.png',
  Name: '林岚&#128512;',
  Sex: '男',
  Phone: '13900000001',
  Descript: '',
  UserImgs: 'ignored.png',
  ...over,
})

describe('User/Update', () => {
  // The UserImgs of the request, 'ignored.png', must not reach the record, because the cover
  // follows HeadImgUrl. Emoji entities are stored as sent, not turned into characters.
  it('writes the editor fields of the caller and keeps the cover picture equal to the avatar', async () => {
    const res = await call('User/Update', profile({ Birthday: '1991-02-03', Province: '浙江省', City: '杭州市', WechatNo: 'lin_new', Descript: '爱打球&#127948;' }))
    expect(res.code).toBe(0)
    expect(me()).toMatchObject({
      HeadImgUrl: '/sandbox/oss/upload/new-avatar.png',
      UserImgs: '/sandbox/oss/upload/new-avatar.png',
      Name: '林岚&#128512;',
      Phone: '13900000001',
      Birthday: '1991-02-03',
      Province: '浙江省',
      City: '杭州市',
      WechatNo: 'lin_new',
      Descript: '爱打球&#127948;',
    })
    // Sex is fixed at registration.
    expect(me().Sex).toBe('女')
  })

  it('keeps a field that is not sent, and clears the introduction sent empty', async () => {
    // A text is put there first, so that the empty Descript is seen to clear something.
    me().Descript = '旧简介'
    // Read before the call, because profile() sends none of these three and the record must still
    // hold them afterwards.
    const { WechatNo, Birthday, City } = me()
    expect((await call('User/Update', profile({ Descript: '' }))).code).toBe(0)
    expect(me()).toMatchObject({ WechatNo, Birthday, City, Descript: '' })
  })

  // The length cases sit one past the limit: 11 characters against 10, 21 against 20, 201 against
  // 200. 1990-02-30 has the right shape but names no day, so a check of the format alone would let
  // it through. An undefined Phone overrides the valid one from profile().
  it.each([
    ['no avatar', { HeadImgUrl: '' }, '请上传头像'],
    ['no nickname', { Name: '  ' }, '请输入昵称'],
    ['an 11-character nickname', { Name: '一二三四五六七八九十壹' }, '昵称最多10个字'],
    ['a phone whose second digit is 2', { Phone: '12900000001' }, '请输入正确的手机号码'],
    ['no phone', { Phone: undefined }, '请输入正确的手机号码'],
    ['a 21-character WeChat id', { WechatNo: 'a'.repeat(21) }, '微信号最多20个字'],
    ['a 201-character introduction', { Descript: '好'.repeat(201) }, '个人简介字数超出200字'],
    ['a birthday before 1923', { Birthday: '1922-12-31' }, '请选择正确的生日'],
    ['a birthday that is no date', { Birthday: '1990-02-30' }, '请选择正确的生日'],
    ['another member named', { UserID: 10002 }, '只能修改自己的资料'],
  ])('refuses %s and changes nothing', async (_case, over, message) => {
    // The copy is needed because me() returns the live record; without it the last check would
    // compare the record with itself and pass whatever was written.
    const before = { ...me() }
    const res = await call('User/Update', profile(over))
    expect(res).toMatchObject({ code: 1, message })
    expect(me()).toEqual(before)
  })

  // The entity is 9 characters long as text, so ten of them make 90 raw characters and still count
  // as 10; the eleventh passes the limit.
  it('counts an emoji written as an entity as one character', async () => {
    expect((await call('User/Update', profile({ Name: '&#128512;'.repeat(10) }))).code).toBe(0)
    expect((await call('User/Update', profile({ Name: '&#128512;'.repeat(11) }))).message).toBe('昵称最多10个字')
  })

  it('asks for a sign-in without a token', async () => {
    expect((await call('User/Update', profile(), '')).message).toBe('请先登录')
  })

  // The number is the UserData_Error value that marks which field was refused: 1 for the avatar, 2
  // for the nickname.
  it.each([
    ['avatar', 1, { HeadImgUrl: '/sandbox/oss/upload/real-me.png' }],
    ['nickname', 2, { Name: '真名字' }],
  ])('a refused %s replaced makes the member registered again', async (_case, flag, over) => {
    Object.assign(me(), { IsAuth: 0, UserData_Error: flag })
    // The stored avatar and nickname are sent back and only then overridden, so just the refused
    // field changes. With the defaults of profile() the avatar would be new in both cases.
    await call('User/Update', profile({ HeadImgUrl: me().HeadImgUrl, Name: me().Name, ...over }))
    expect(me()).toMatchObject({ IsAuth: 1, UserData_Error: null })
  })

  it('a refused avatar sent back unchanged stays refused', async () => {
    Object.assign(me(), { IsAuth: 0, UserData_Error: 1 })
    // The stored avatar has to be named here, since the default one of profile() would count as a
    // replacement.
    await call('User/Update', profile({ HeadImgUrl: me().HeadImgUrl }))
    expect(me()).toMatchObject({ IsAuth: 0, UserData_Error: 1 })
  })
})

describe('/User/AddTag', () => {
  it('stores the chosen tags of the caller, each once', async () => {
    // Covers trimming and duplicates together: ' 飞盘' loses its space and the second 网球 is dropped,
    // leaving the tags in the order first sent.
    expect((await call('/User/AddTag', { Tag: '网球, 飞盘,网球' })).code).toBe(0)
    expect(me().Tag).toBe('网球,飞盘')
    expect(findMember(10002)!.Tag).toBe('教练')
  })

  // Four tags exceed the limit of 3 and nine characters the limit of 8. The coach mark is refused
  // here because member 10001 does not hold it already.
  it.each([
    ['no tag', '', '请选择标签'],
    ['four tags', '一,二,三,四', '最多选3个标签'],
    ['a 9-character tag', '一二三四五六七八九', '标签最多8个字'],
    ['the coach mark', '教练', '"教练"标签需通过平台认证'],
  ])('refuses %s', async (_case, Tag, message) => {
    expect(await call('/User/AddTag', { Tag })).toMatchObject({ code: 1, message })
    expect(me().Tag).toBe('高尔夫,网球')
  })

  // Member 10002 has 教练 from the seed, so sending it again is keeping it, not claiming it.
  it('lets a coach keep the coach mark', async () => {
    expect((await call('/User/AddTag', { Tag: '教练' }, 'sandbox-token-10002')).code).toBe(0)
    expect(findMember(10002)!.Tag).toBe('教练')
  })
})

// UserImgs means two things here: in the request it is a JSON list of introduction photos, which
// is stored as IntroImgs, while on the record it stays the cover picture.
describe('User/UpdateUserDescript', () => {
  const photos = ['/sandbox/oss/upload/community/1.png', '/sandbox/oss/upload/community/2.jpg']

  it('keeps the photos apart from the cover picture and answers them with the own record', async () => {
    const cover = me().UserImgs
    const res = await call('User/UpdateUserDescript', { UserID: 10001, Descript: '周末球友&#127948;', UserImgs: JSON.stringify(photos) })
    expect(res.code).toBe(0)
    expect(me()).toMatchObject({ Descript: '周末球友&#127948;', UserImgs: cover })
    const own = (await call('User/GetUserInfo', { ID: 10001 })).data
    expect(JSON.parse(own.IntroImgs)).toEqual(photos)
    expect(own.UserImgs).toBe(cover)
  })

  it('saves an empty text and an empty grid as they are', async () => {
    // Text and photos are saved first, so the empty values that follow have something to
    // overwrite.
    await call('User/UpdateUserDescript', { UserID: 10001, Descript: 'x', UserImgs: JSON.stringify(photos) })
    expect((await call('User/UpdateUserDescript', { UserID: 10001, Descript: '', UserImgs: '[]' })).code).toBe(0)
    expect(me()).toMatchObject({ Descript: '', IntroImgs: '[]' })
  })

  // The indexes 0 to 9 make ten photos, one over the limit. The list with a blank is valid JSON,
  // so its entries have to be checked as well as its syntax.
  it.each([
    ['another member', { UserID: 10002, UserImgs: '[]' }, '只能修改自己的简介'],
    ['a list that is not JSON', { UserImgs: 'a.png,b.png' }, '图片格式错误'],
    ['a list with a blank', { UserImgs: '["a.png",""]' }, '图片格式错误'],
    ['ten photos', { UserImgs: JSON.stringify(Array.from({ length: 10 }, (_, i) => `${i}.png`)) }, '最多上传9张图片'],
    ['a 201-character text', { Descript: '好'.repeat(201), UserImgs: '[]' }, '个人简介字数超出200字'],
  ])('refuses %s and changes nothing', async (_case, body, message) => {
    const before = { ...me() }
    expect(await call('User/UpdateUserDescript', { UserID: 10001, Descript: '', ...body })).toMatchObject({ code: 1, message })
    expect(me()).toEqual(before)
    // Member 10002 starts without IntroImgs, so undefined shows that nothing was written to the
    // member named in the body either.
    expect(findMember(10002)!.IntroImgs).toBeUndefined()
  })
})

describe('/Community/Upload', () => {
  // The file goes only into the form of the Request, and the parsed body stays empty. A null file
  // leaves the form without the field. No content type is set by hand, because the Request adds
  // the multipart boundary itself.
  async function upload(file: Blob | null, name?: string, token = TOKEN): Promise<any> {
    const form = new FormData()
    if (file) form.append('file', file, name)
    return answerApi('/Community/Upload', {}, token, new Request('http://sandbox.test/Community/Upload', { method: 'POST', body: form }))
  }

  // The extension comes from the file name first, in lower case (photo.GIF gives .gif), then from
  // the type (image/jpeg gives .jpg). With neither there is none, and the type becomes
  // application/octet-stream.
  it.each([
    ['its own extension', new Blob(['GIF89a'], { type: 'image/gif' }), 'photo.GIF', '.gif', 'image/gif'],
    ['the extension of its type', new Blob(['jpg!'], { type: 'image/jpeg' }), 'file', '.jpg', 'image/jpeg'],
    ['no extension of an unknown type', new Blob(['??']), 'file', '', 'application/octet-stream'],
  ])('keeps a file under an address with %s, and serves it back', async (_case, blob, name, ext, type) => {
    const res = await upload(blob, name)
    expect(res.code).toBe(0)
    const url: string = res.data
    expect(url.startsWith(settings.ossPath + '/upload/community/')).toBe(true)
    // The dot is escaped to match literally. With an empty extension the anchored pattern allows
    // no dot at all, so a made-up extension would fail.
    expect(url.slice(url.lastIndexOf('/') + 1)).toMatch(new RegExp('^[0-9a-z-]+' + ext.replace('.', '\\.') + '$'))
    // Objects are keyed by the address without ossPath and the slash after it, hence the extra 1:
    // the key starts at 'upload/community/'.
    const key = url.slice(settings.ossPath.length + 1)
    expect(db().objects[key]).toEqual({ type, base64: btoa(await blob.text()) })
    const served = await fetch(url)
    expect(served.headers.get('content-type')).toBe(type)
    expect(await served.text()).toBe(await blob.text())
  })

  // Name, type and content are the same on purpose: an address derived from them alone would
  // collide and the later upload would replace the earlier one.
  it('gives two uploads two addresses', async () => {
    const a = await upload(new Blob(['a'], { type: 'image/png' }), 'a.png')
    const b = await upload(new Blob(['a'], { type: 'image/png' }), 'a.png')
    expect(a.data).not.toBe(b.data)
  })

  // A file of zero bytes is refused with the same message as a missing one.
  it.each([
    ['no file field', null, TOKEN, '请选择文件'],
    ['an empty file', new Blob([], { type: 'image/png' }), TOKEN, '请选择文件'],
    ['no sign-in', new Blob(['x'], { type: 'image/png' }), '', '请先登录'],
  ])('refuses %s with no address', async (_case, blob, token, message) => {
    expect(await upload(blob, 'x.png', token)).toMatchObject({ code: 1, data: null, message })
  })
})
