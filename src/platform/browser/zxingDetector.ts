import { prepareZXingModule, readBarcodes, type ReadInputBarcodeFormat } from 'zxing-wasm/reader'
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url'

// The code reader for browsers without their own BarcodeDetector: ZXing in WebAssembly, its
// script and its decoder from one package, so the two can never be of different releases.

/** The decoder's format names and the names BarcodeDetector gives the same formats. */
const FORMATS: [ReadInputBarcodeFormat, string][] = [
  ['QRCode', 'qr_code'],
  ['MicroQRCode', 'micro_qr_code'],
  ['DataMatrix', 'data_matrix'],
  ['Aztec', 'aztec'],
  ['PDF417', 'pdf417'],
  ['Code128', 'code_128'],
  ['Code39', 'code_39'],
  ['Code93', 'code_93'],
  ['Codabar', 'codabar'],
  ['ITF', 'itf'],
  ['EAN13', 'ean_13'],
  ['EAN8', 'ean_8'],
  ['UPCA', 'upc_a'],
  ['UPCE', 'upc_e'],
]
const NAMES = new Map<string, string>(FORMATS)

export function formatName(format: string): string {
  return NAMES.get(format) ?? 'unknown'
}

let prepared = false

function prepare(): void {
  if (prepared) return
  prepared = true
  // the decoder is served with the app's own files, never fetched from a CDN
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
    },
  })
}

/** The picture the video shows now, or null before it has one. */
function pictureOf(video: HTMLVideoElement): ImageData | null {
  const width = video.videoWidth
  const height = video.videoHeight
  if (video.readyState < 2 || width === 0 || height === 0) return null
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const context = canvas.getContext('2d', { willReadFrequently: true })
  if (!context) return null
  context.drawImage(video, 0, 0, width, height)
  return context.getImageData(0, 0, width, height)
}

/** Reads the codes in a video's current picture, as BarcodeDetector does. */
export class ZxingDetector {
  constructor() {
    prepare()
  }

  async detect(video: HTMLVideoElement): Promise<{ rawValue: string; format: string }[]> {
    const picture = pictureOf(video)
    if (!picture) return []
    const found = await readBarcodes(picture, {
      formats: FORMATS.map(([format]) => format),
      textMode: 'Plain',
    })
    return found
      .filter((code) => code.isValid)
      .map((code) => ({ rawValue: code.text, format: formatName(code.format) }))
  }
}
