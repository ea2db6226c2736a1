// The two private-game booking pages are one form with a variant each.
import { defineComponent, h } from 'vue'
import PrivateBooking from './PrivateBooking.vue'

export function bookingPage(kind: 'reservation' | 'spheroid') {
  return defineComponent({
    name: kind,
    onLoad(query: Record<string, string> = {}) {
      return this.form()?.load(query)
    },
    onUnload() {
      this.form()?.unload()
    },
    methods: {
      form() {
        return this.$refs.booking as InstanceType<typeof PrivateBooking> | undefined
      },
    },
    render() {
      return h(PrivateBooking, { ref: 'booking', kind })
    },
  })
}
