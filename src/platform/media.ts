import { drivers } from './drivers'
import type { ChooseFileOptions, ChooseImageOptions, ChosenFile, ImageSize, ImageSource } from './types'

const ALL_SOURCES: ImageSource[] = ['album', 'camera']
const ALL_SIZES: ImageSize[] = ['original', 'compressed']

/** A count below 1 (or not a number) asks for one file. */
function atLeastOne(count: number): number {
  const n = Math.floor(Number(count))
  return n >= 1 ? n : 1
}

export interface ChooseImageAnswer {
  tempFilePaths: string[]
  tempFiles: ChosenFile[]
}

/** Lets the user pick or shoot images; rejects with { errMsg: 'chooseImage:fail cancel' } on cancel. */
export async function chooseImage({
  count = 9,
  sourceType = ALL_SOURCES,
  sizeType = ALL_SIZES,
}: ChooseImageOptions = {}): Promise<ChooseImageAnswer> {
  const wanted = atLeastOne(count)
  const files = await drivers.media.chooseImage({
    count: wanted,
    sourceType: sourceType.length > 0 ? [...sourceType] : ALL_SOURCES,
    sizeType: sizeType.length > 0 ? [...sizeType] : ALL_SIZES,
  })
  const kept = files.slice(0, wanted)
  return { tempFilePaths: kept.map((file) => file.path), tempFiles: kept }
}

/** quality 0..100; the answer is a new local path, the original stays as it was. */
export async function compressImage({
  src,
  quality = 80,
}: {
  src: string
  quality?: number
}): Promise<{ tempFilePath: string }> {
  const q = Math.min(100, Math.max(0, Number.isFinite(quality) ? quality : 80))
  return { tempFilePath: await drivers.media.compressImage(src, q) }
}

export function readFileAsDataURL(path: string): Promise<string> {
  return drivers.media.readAsDataURL(path)
}

export async function chooseFile({ count = 1, extension = [] }: ChooseFileOptions = {}): Promise<{
  tempFiles: ChosenFile[]
}> {
  const wanted = atLeastOne(count)
  const files = await drivers.media.chooseFile({ count: wanted, extension: [...extension] })
  return { tempFiles: files.slice(0, wanted) }
}

/** Hands a downloaded file to the user. */
export function saveFile({ tempFilePath, name }: { tempFilePath: string; name?: string }): Promise<void> {
  return drivers.media.saveFile(tempFilePath, name)
}
