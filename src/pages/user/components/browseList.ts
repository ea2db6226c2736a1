// What the visitor list and the footprints share: the visit rows as they are
// read, paging by 15 with pull-down and the bottom, "正在加载..." until the first
// answer of success, a failure that says so with a retry, and the refresh of the
// member's own record on load.
//
// A page sets `listPath` in its data, and may replace `mergeRows` (default:
// append the rows as they come).
import { defineComponent } from 'vue'
import type { ListLoadState } from '../../../components/listState/listState.vue'
import { isOk, isRecord, num, text } from '../../../records/records'
import { isMember } from '../../../records/member'
import { upDateInfo } from '../../../services/lookups'

export const BROWSE_PAGE_SIZE = 15
export const BROWSE_FAILED_TEXT = '加载失败，请下拉刷新重试'

/** One visit as the lists read it: `UserID` (visitor list) or `BrowseUserID` (footprints) names the other member. */
export interface BrowseRow {
  ID: number | string
  UserID: number | string
  BrowseUserID: number | string
  Name: string
  HeadImgUrl: string
  UserType: string
  UserImgs: string
  CreateTime: string
  [k: string]: unknown
}

/** What a row of `BrowseList` shows. */
export interface BrowseView {
  key: string
  avatar: string
  name: string
  member: boolean
  time: string
}

const idOf = (v: unknown): number | string => (typeof v === 'number' && Number.isFinite(v) ? v : text(v).trim())

/** The rows of an answer; anything that is not a record is left out. */
export function readBrowseRows(data: unknown): BrowseRow[] {
  if (!Array.isArray(data)) return []
  return data.filter(isRecord).map((r) => ({
    ...r,
    ID: idOf(r.ID),
    UserID: idOf(r.UserID),
    BrowseUserID: idOf(r.BrowseUserID),
    Name: text(r.Name),
    HeadImgUrl: text(r.HeadImgUrl).trim(),
    UserType: text(r.UserType),
    UserImgs: text(r.UserImgs).trim(),
    CreateTime: text(r.CreateTime),
  }))
}

/** A member id that names someone (0 and blanks do not). */
export function memberIdOf(v: unknown): string {
  const id = text(v).trim()
  return id && num(id, 0) !== 0 ? id : ''
}

export const browseListPage = defineComponent({
  data() {
    return {
      list: [] as BrowseRow[],
      /** The last page that arrived. */
      PageIndex: 1,
      isMore: false,
      /** false until the first answer of success. */
      load: false,
      state: 'loading' as ListLoadState,
      failText: BROWSE_FAILED_TEXT,
      listPath: '',
      /** A page is on its way (the bottom asks nothing meanwhile). */
      asking: false,
      seq: 0,
    }
  },
  computed: {
    views(): BrowseView[] {
      return this.list.map((row, i) => ({
        key: `${text(row.ID) || 'row'}-${i}`,
        avatar: row.HeadImgUrl,
        name: this.$util.entitiesToUtf16(row.Name),
        member: isMember(row.UserType),
        time: this.getTime(row.CreateTime),
      }))
    },
  },
  onLoad() {
    void upDateInfo()
    void this.getList(1)
  },
  onPullDownRefresh() {
    this.refresh()
  },
  onReachBottom() {
    if (this.isMore && !this.asking) void this.getList(this.PageIndex + 1)
  },
  methods: {
    /** Back to page 1, with the indicator until the answer. */
    refresh() {
      this.list = []
      this.isMore = false
      this.state = 'loading'
      void this.getList(1)
    },
    /** The rows held and a page that came: the list to show. */
    mergeRows(held: BrowseRow[], rows: BrowseRow[]): BrowseRow[] {
      return [...held, ...rows]
    },
    async getList(page: number) {
      const seq = ++this.seq
      this.asking = true
      let res
      try {
        res = await this.$api.post(this.listPath, { PageIndex: page, PageSize: BROWSE_PAGE_SIZE })
      } catch {
        if (seq === this.seq) this.failed(BROWSE_FAILED_TEXT, false)
        return
      }
      // An answer to an earlier reload is dropped.
      if (seq !== this.seq) return
      if (!res) return this.failed(BROWSE_FAILED_TEXT, false)
      if (!isOk(res)) {
        const why = text(res.message).trim()
        this.$pv.msg(why)
        return this.failed(why || BROWSE_FAILED_TEXT, !!why)
      }
      this.stopPull()
      const rows = readBrowseRows(res.data)
      this.list = this.mergeRows(page === 1 ? [] : this.list, rows)
      this.PageIndex = page
      // A full page means more may follow; it counts what came, shown or not.
      this.isMore = Array.isArray(res.data) && res.data.length >= BROWSE_PAGE_SIZE
      this.load = true
      this.state = 'done'
      this.asking = false
    },
    /** What is shown stays; with nothing shown the failure says so, with a retry. */
    failed(why: string, told: boolean) {
      this.asking = false
      this.stopPull()
      if (!this.list.length) {
        this.failText = why
        this.state = 'failed'
      } else if (!told) this.$pv.msg(why)
    },
    stopPull() {
      this.$platform.router.stopPullDownRefresh((this as any).__pageEntry?.id)
    },
  },
})
