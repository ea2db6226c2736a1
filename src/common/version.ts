// The version check at every show.
import { settings } from '../settings'
import { platform } from '../platform'
import axios from 'axios'
import type { VersionInfo } from './records'

/** Asks the version service; resolves with its answer, or null when it could not be asked. */
export async function askVersion(): Promise<VersionInfo | null> {
  const info = platform().device.systemInfo()
  try {
    const res = await axios.get(settings.versionService, {
      params: {
        appid: info.appId,
        version: info.appVersionCode,
        wgtVersion: info.wgtVersion,
        platform: info.platform,
        deviceId: info.deviceId,
        brand: info.brand,
        model: info.model,
        system: info.system,
      },
      timeout: settings.requestTimeoutMs,
    })
    return res.data && typeof res.data === 'object' ? (res.data as VersionInfo) : null
  } catch {
    return null
  }
}
