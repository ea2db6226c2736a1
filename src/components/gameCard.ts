// What the appointment cards share: the row as read, its date line and distance,
// and the tap that opens its game page.
import { defineComponent, type PropType } from 'vue'
import { AppointmentKind, distanceText, readAppointment, type Appointment } from '../records/appointment'
import { getTime2 } from '../services/lookups'
import { getWeek } from '../common/mixinHelpers'

export const GAME_PAGE = '/pages/ball/ball_details'
export const PRIVATE_GAME_PAGE = '/pages/ball/reserva_details'

/** The page that shows a published appointment: private games have their own. */
export function appointmentPage(a: Pick<Appointment, 'ID' | 'AppointmentType'>): string {
  return `${a.AppointmentType === AppointmentKind.PRIVATE_GAME ? PRIVATE_GAME_PAGE : GAME_PAGE}?id=${a.ID}`
}

/** A game's day and time as the cards and the game pages write it: "05-20 星期一14:00". */
export function gameWhen(a: Pick<Appointment, 'ServerDate' | 'ServerTime'>): string {
  const date = a.ServerDate
  if (!date) return a.ServerTime
  return `${getTime2(date)} ${getWeek(date)}${a.ServerTime}`
}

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
      return gameWhen(this.row)
    },
    distance(): string {
      return distanceText(this.row)
    },
  },
  methods: {
    open() {
      if (!this.row.ID) return
      this.nav_to(appointmentPage(this.row))
    },
  },
})
