// What the appointment cards share: the row as read, its date line and distance,
// and the tap that opens its game page.
import { defineComponent, type PropType } from 'vue'
import { distanceText, readAppointment, type Appointment } from '../records/appointment'
import { getTime2 } from '../services/lookups'

export const GAME_PAGE = '/pages/ball/ball_details'

export const gameCard = defineComponent({
  props: {
    /** An appointment row as a list answers it, or as `readAppointment` gave it. */
    item: { type: Object as PropType<Record<string, any>>, default: () => ({}) },
    /** The list was asked without a position, so the backend's distance means nothing. */
    unlocated: { type: Boolean, default: false },
  },
  computed: {
    row(): Appointment {
      return readAppointment(this.item, { unlocated: this.unlocated })
    },
    when(): string {
      const date = this.row.ServerDate
      if (!date) return this.row.ServerTime
      return `${getTime2(date)} ${this.getWeek(date)}${this.row.ServerTime}`
    },
    distance(): string {
      return distanceText(this.row)
    },
  },
  methods: {
    open() {
      if (!this.row.ID) return
      this.nav_to(`${GAME_PAGE}?id=${this.row.ID}`)
    },
  },
})
