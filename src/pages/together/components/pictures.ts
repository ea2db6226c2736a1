// The circle pages' fixed pictures, kept in the app's picture bucket.
import { settings } from '../../../settings'

const bucket = (key: string) => `${settings.ossPath}/${key}`

/** The circle form's logo placeholder. */
export const LOGO_PLACEHOLDER = bucket('static/img/hd.png')
/** The decorative header of the circle forms. */
export const FORM_HEADER = bucket('static/img/cir_form_header.png')
/** Beside "加入" on the circle cards. */
export const JOIN_ICON = bucket('static/img/cir_join.png')
