// Picked files live behind temporary paths, as on a phone. The browser gives
// blob: addresses that an <img> can show; the uploads read the file back here.
const registry = new Map<string, Blob>()
let counter = 0

export function registerFile(blob: Blob, name = 'file'): string {
  let path: string
  if (typeof URL !== 'undefined' && typeof URL.createObjectURL === 'function') {
    try {
      path = URL.createObjectURL(blob)
    } catch {
      path = `memory://tmp/${++counter}-${name}`
    }
  } else path = `memory://tmp/${++counter}-${name}`
  registry.set(path, blob)
  return path
}

export function fileAt(path: string): Blob | undefined {
  return registry.get(path)
}

export function blobToBase64(blob: Blob): Promise<string> {
  return blob.arrayBuffer().then((buf) => {
    const bytes = new Uint8Array(buf)
    let bin = ''
    const CHUNK = 0x8000
    for (let i = 0; i < bytes.length; i += CHUNK) bin += String.fromCharCode(...bytes.subarray(i, i + CHUNK))
    return btoa(bin)
  })
}
