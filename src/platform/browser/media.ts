/*
 * Picks, compresses, reads and saves files that the rest of the app knows by a path string. Both
 * choosers go through pick, which answers with blob: paths, and these can be passed on to
 * compressImage, readAsDataURL or saveFile. Failures detected here are rejected as plain objects
 * whose errMsg reads "name:fail reason", not as Error instances. The one piece of shared state is
 * the picker still open, which a new pick settles first.
 */
import type { ChooseFileOptions, ChooseImageOptions, ChosenFile, MediaDriver } from '../types'

// Local paths are blob: URLs of the chosen or made files; they live as long as the page.

interface PickOptions {
  /**
   * An empty string sets no filter, so the picker offers any file.
   */
  accept: string
  multiple: boolean
  capture: boolean
  count: number
  errPrefix: string
}

// The picker still open, if any. Only one can be up at a time, so a new one means
// the last was dismissed (browsers without the 'cancel' event never say so).
let dismissOpenPicker: (() => void) | null = null

/** Opens the system file picker through a hidden <input type=file>. */
function pick({ accept, multiple, capture, count, errPrefix }: PickOptions): Promise<ChosenFile[]> {
  // Must run before the new picker takes the slot: it rejects the older promise as cancelled and
  // removes its input.
  dismissOpenPicker?.()
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    if (accept) input.accept = accept
    input.multiple = multiple
    if (capture) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const cancelled = () => {
      done()
      reject({ errMsg: `${errPrefix}:fail cancel` })
    }
    const done = () => {
      input.remove()
      // Clears the slot only if it is still this picker's. A late event from an older input then
      // leaves the newer picker registered.
      if (dismissOpenPicker === cancelled) dismissOpenPicker = null
    }
    input.addEventListener('change', () => {
      done()
      // The multiple attribute has no maximum, so the limit is applied here: three files with a
      // count of 2 keep the first two.
      const files = Array.from(input.files ?? []).slice(0, count)
      if (files.length === 0) {
        reject({ errMsg: `${errPrefix}:fail cancel` })
        return
      }
      resolve(
        files.map((file) => ({
          path: URL.createObjectURL(file),
          name: file.name,
          size: file.size,
          type: file.type,
        })),
      )
    })
    input.addEventListener('cancel', cancelled)
    dismissOpenPicker = cancelled
    document.body.appendChild(input)
    // The promise body runs synchronously, so this click is still within the user's tap, which
    // browsers require before they open a picker.
    input.click()
  })
}

function loadImage(path: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    image.onload = () => resolve(image)
    image.onerror = () => reject(new Error('cannot decode image'))
    // Set last, so both handlers are in place before loading can finish.
    image.src = path
  })
}

function toJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob | null> {
  // Callers give the quality from 0 to 100 while toBlob wants 0 to 1, so 50 becomes 0.5. The
  // result is null when the browser cannot encode the canvas.
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality / 100))
}

/**
 * Redraws the image at its full pixel size and encodes it as JPEG, so any saving comes from the
 * format and quality, not from scaling. The result is a new path; the one passed in stays valid.
 */
async function compressImage(path: string, quality: number): Promise<string> {
  let image: HTMLImageElement
  try {
    image = await loadImage(path)
  } catch {
    throw { errMsg: 'compressImage:fail cannot decode image' }
  }
  const canvas = document.createElement('canvas')
  canvas.width = image.naturalWidth
  canvas.height = image.naturalHeight
  const context = canvas.getContext('2d')
  // An image without a size of its own gives a zero-sized canvas, which could not be encoded.
  if (!context || canvas.width === 0 || canvas.height === 0)
    throw { errMsg: 'compressImage:fail cannot draw image' }
  context.drawImage(image, 0, 0)
  const blob = await toJpeg(canvas, quality)
  if (!blob) throw { errMsg: 'compressImage:fail cannot encode image' }
  return URL.createObjectURL(blob)
}

function readBlob(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(reader.error)
    reader.readAsDataURL(blob)
  })
}

async function readAsDataURL(path: string): Promise<string> {
  try {
    const answer = await fetch(path)
    // fetch does not reject on an error status, so without this check an error page would be
    // returned as the file's data.
    if (!answer.ok) throw new Error(`status ${answer.status}`)
    // The await keeps a failed read inside the try; returning the bare promise would let the
    // reader's own error past the catch.
    return await readBlob(await answer.blob())
  } catch {
    throw { errMsg: 'readFile:fail cannot read file' }
  }
}

// A saved file's path comes from our own downloads; nothing that could run as script is followed.
const SAVABLE = /^(blob:|data:|https?:)/i

async function saveFile(path: string, name?: string): Promise<void> {
  // The match is at the start and ignores case. A relative path such as "/file/1" has no scheme
  // and is refused too.
  if (!SAVABLE.test(path)) throw { errMsg: 'saveFile:fail unsupported path' }
  const link = document.createElement('a')
  link.href = path
  // An empty name still marks the link as a download and leaves the file name to the browser.
  link.download = name ?? ''
  link.rel = 'noopener'
  link.style.display = 'none'
  document.body.appendChild(link)
  // The promise resolves once the link has been clicked, not when the file has been written.
  link.click()
  link.remove()
}

/** ".pdf", "pdf" → ".pdf"; MIME types pass as they are. */
function acceptOf(extensions: string[]): string {
  // [" pdf", "", "image/png"] gives ".pdf,image/png": blanks are trimmed and empty entries
  // dropped.
  return extensions
    .map((ext) => ext.trim())
    .filter((ext) => ext !== '')
    .map((ext) => (ext.includes('/') || ext.startsWith('.') ? ext : '.' + ext))
    .join(',')
}

export const browserMedia: MediaDriver = {
  chooseImage({ count, sourceType }: Required<ChooseImageOptions>) {
    // every is true for an empty list, so the length check keeps "no source given" from forcing
    // the camera.
    const cameraOnly = sourceType.length > 0 && sourceType.every((source) => source === 'camera')
    return pick({
      accept: 'image/*',
      multiple: count > 1,
      capture: cameraOnly,
      count,
      errPrefix: 'chooseImage',
    })
  },
  compressImage,
  readAsDataURL,
  chooseFile({ count, extension }: Required<ChooseFileOptions>) {
    return pick({
      accept: acceptOf(extension),
      multiple: count > 1,
      capture: false,
      count,
      errPrefix: 'chooseFile',
    })
  },
  saveFile,
}
