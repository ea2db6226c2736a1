// What the creation and the edit page share around the circle form: its state,
// the logo upload, the chips, the introduction, the city and the sending.
import { defineComponent } from 'vue'
import { isOk } from '../../../records/records'
import { chooseImages, makeUploadItem } from '../../../services/picking'
import type { CityPick } from '../../../common/area'
import { cutIntro, DESCRIPT_MAX, emptyForm, toggleChip, TOO_MANY_SPORTS, UPLOAD_FAILED, UPLOADING, type CircleForm, type SportChip } from './circleForm'
import { FORM_HEADER, LOGO_PLACEHOLDER } from './pictures'

/**
 * State leaves through `formProps` and comes back through `formEvents`, so the fields component
 * changes nothing by itself. `$pv`, `$upload`, `$api`, `$platform` and `nav_back` must be present
 * on the instance.
 */
export const circleFormPage = defineComponent({
  data() {
    return {
      reqData: emptyForm() as CircleForm,
      taglist: [] as SportChip[],
      isHeader: false,
      showCity: false,
      cityStr: '',
      maxCount: DESCRIPT_MAX,
      sending: false,
      placeholder: LOGO_PLACEHOLDER,
      headerPicture: FORM_HEADER,
    }
  },
  computed: {
    /** What the page hands to `CircleFormFields`, beside its own send text and send step. */
    formProps() {
      return {
        form: this.reqData,
        chips: this.taglist,
        logoShown: this.isHeader,
        cityStr: this.cityStr,
        showCity: this.showCity,
        maxCount: this.maxCount,
        sending: this.sending,
        placeholder: this.placeholder,
        headerPicture: this.headerPicture,
      }
    },
    formEvents() {
      return {
        back: this.goBack,
        logo: this.chooseavatar,
        // Only the display is switched off; `reqData.Logo` keeps its address and would still be
        // sent.
        logoError: () => (this.isHeader = false),
        field: this.setField,
        'update:showCity': (show: boolean) => (this.showCity = show),
        chip: this.skitype,
        intro: this.inputrem,
        city: this.setCity,
      }
    },
  },
  methods: {
    async chooseavatar() {
      const [file] = await chooseImages(1)
      if (!file) return
      const item = makeUploadItem(file.path)
      this.$pv.load(UPLOADING)
      let url = ''
      try {
        url = await this.$upload(item.flieUrl)
      } catch {
        // A rejected upload and one that answers no address both end as '', so a single check
        // below handles them.
        url = ''
      } finally {
        this.$pv.closeLoad()
      }
      // A failed upload keeps the logo the form has.
      if (!url) {
        this.$pv.msg(UPLOAD_FAILED)
        return
      }
      this.reqData.Logo = url
      this.isHeader = true
    },
    setField(key: 'TeamName' | 'Tips', value: string) {
      this.reqData[key] = value
    },
    skitype(index: number) {
      // `toggleChip` flips the chip in `taglist` itself but counts the marks in `reqData.Tag`, so
      // a page that fills one must fill the other. With '运动,户外,音乐' a tap on a fourth chip gives
      // null and changes neither.
      const tag = toggleChip(this.taglist, index, this.reqData.Tag)
      if (tag === null) {
        this.$pv.msg(TOO_MANY_SPORTS)
        return
      }
      this.reqData.Tag = tag
    },
    inputrem(e: Event) {
      const el = e.target as HTMLTextAreaElement
      const text = cutIntro(el.value)
      this.reqData.Descript = text
      // With 200 characters held, typing one more is cut to the same 200; the state does not
      // change, Vue has nothing to redraw, and the extra character would stay in the box.
      if (el.value !== text) el.value = text
    },
    setCity(pick: CityPick) {
      this.reqData.Province = pick.Province
      this.reqData.City = pick.City
      this.cityStr = pick.cityStr
      this.showCity = false
    },
    /** Sends the form; on success says `done` and goes back after `backMs`, staying busy meanwhile. */
    async sendForm(path: string, body: Record<string, unknown>, done: string, backMs: number) {
      this.sending = true
      let res
      try {
        res = await this.$api.post(path, body)
      } catch {
        // `finally` still runs, so the form is unlocked for another try.
        return
      } finally {
        this.sending = false
      }
      if (!res) return
      if (!isOk(res)) {
        this.$pv.msg((res as { message?: string }).message)
        return
      }
      this.$pv.msg(done)
      // `finally` has just cleared the flag; it is set again so that the form cannot be sent twice
      // during the `backMs` before the page goes back.
      this.sending = true
      this.nav_back(backMs)
    },
    goBack() {
      // If going back is refused, home opens instead; the inner catch keeps a failed relaunch from
      // becoming an unhandled rejection.
      this.$platform.router.back(1).catch(() => this.$platform.router.relaunch('/pages/tab/home').catch(() => undefined))
    },
  },
})
