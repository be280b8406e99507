/*
 * Tests browserMedia with the browser's own parts replaced: the file picker, fetch, image
 * decoding, the canvas and the click on a download link. A stubbed click records the input in
 * opened instead of showing a picker, and the test then plays the user by dispatching change or
 * cancel on it. The order matters: call the driver first, take the input from opened, fire the
 * event, and await the promise last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { browserMedia } from './media'

let opened: HTMLInputElement[]

beforeEach(() => {
  opened = []
  // A plain function rather than an arrow, because this has to be the clicked input.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    opened.push(this)
  })
})
afterEach(() => {
  // Removes inputs a test left in the page, which would upset the later counts of
  // input[type=file].
  document.body.innerHTML = ''
  vi.unstubAllGlobals()
})

function pickFiles(input: HTMLInputElement, files: File[]): void {
  // The files property cannot be assigned a plain array, so it is redefined on this one input
  // before change fires.
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

const photo = (name: string) => new File(['jpeg bytes of ' + name], name, { type: 'image/jpeg' })

describe('chooseImage', () => {
  // The capture attribute is expected when the camera is the sole source. Album and camera
  // together leave it off, and getAttribute then gives null.
  it.each([
    { count: 1, sourceType: ['album', 'camera'], multiple: false, capture: null },
    { count: 3, sourceType: ['album'], multiple: true, capture: null },
    { count: 1, sourceType: ['camera'], multiple: false, capture: 'environment' },
  ] as const)('count $count from $sourceType', async ({ count, sourceType, multiple, capture }) => {
    const chosen = browserMedia.chooseImage({ count, sourceType: [...sourceType], sizeType: ['compressed'] })
    const input = opened[0]
    expect(input.accept).toBe('image/*')
    expect(input.multiple).toBe(multiple)
    expect(input.getAttribute('capture')).toBe(capture)
    pickFiles(input, [photo('a.jpg')])
    await chosen
  })

  it('keeps at most count files, as blob: paths, and removes its input', async () => {
    const chosen = browserMedia.chooseImage({ count: 2, sourceType: ['album'], sizeType: ['original'] })
    // Three files for a count of 2: the input itself has no upper limit, so the driver must cut
    // the list to the first two.
    pickFiles(opened[0], [photo('a.jpg'), photo('b.jpg'), photo('c.jpg')])
    const files = await chosen
    expect(files.map((f) => f.name)).toEqual(['a.jpg', 'b.jpg'])
    expect(files[0].path).toMatch(/^blob:/)
    expect(files[0]).toMatchObject({ type: 'image/jpeg', size: photo('a.jpg').size })
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('rejects with cancel when the picker is closed or nothing was picked', async () => {
    const first = browserMedia.chooseImage({ count: 1, sourceType: ['album'], sizeType: ['original'] })
    opened[0].dispatchEvent(new Event('cancel'))
    await expect(first).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
    const second = browserMedia.chooseImage({ count: 1, sourceType: ['album'], sizeType: ['original'] })
    // A change event with no files has to read as a cancel, not as an empty success.
    pickFiles(opened[1], [])
    await expect(second).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
  })

  it('a new picker settles one left open by a browser that never says it was closed', async () => {
    const first = browserMedia.chooseImage({ count: 1, sourceType: ['album'], sizeType: ['original'] })
    // Opening the second picker is what rejects the first; no event is fired on the first input.
    const second = browserMedia.chooseImage({ count: 1, sourceType: ['album'], sizeType: ['original'] })
    await expect(first).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
    // The first input has left the page, so the one found belongs to the second picker.
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(1)
    pickFiles(opened[1], [photo('a.jpg')])
    expect(await second).toHaveLength(1)
  })
})

describe('files', () => {
  it('accepts the given extensions', async () => {
    // The dotted extension stays as it is, and the bare "docx" gains its dot.
    const chosen = browserMedia.chooseFile({ count: 1, extension: ['.pdf', 'docx'] })
    expect(opened[0].accept).toBe('.pdf,.docx')
    pickFiles(opened[0], [new File(['%PDF'], 'a.pdf', { type: 'application/pdf' })])
    expect((await chosen)[0].name).toBe('a.pdf')
  })

  it('reads a local path as a data URL', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(new Blob(['hi'], { type: 'text/plain' }))),
    )
    expect(await browserMedia.readAsDataURL('blob:x')).toBe('data:text/plain;base64,' + btoa('hi'))
  })

  // The network error's own message is replaced, so callers see one errMsg for an unreadable path.
  it('fails to read a path that does not answer', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('network'))),
    )
    await expect(browserMedia.readAsDataURL('blob:gone')).rejects.toEqual({
      errMsg: 'readFile:fail cannot read file',
    })
  })

  it('saves through a download link, and refuses a path that could run script', async () => {
    const clicked: HTMLAnchorElement[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this)
    })
    await browserMedia.saveFile('blob:report', 'report.xlsx')
    expect(clicked[0].getAttribute('href')).toBe('blob:report')
    expect(clicked[0].download).toBe('report.xlsx')
    await expect(browserMedia.saveFile('javascript:alert(1)')).rejects.toHaveProperty('errMsg')
    // Still the one click from the first save, so the refused path never reached a link.
    expect(clicked).toHaveLength(1)
  })
})

describe('compressImage', () => {
  // Stands in for Image with a fixed 40 by 30 size. Setting src picks the outcome: "blob:broken"
  // fails, any other path loads.
  class StubImage {
    naturalWidth = 40
    naturalHeight = 30
    onload: (() => void) | null = null
    onerror: (() => void) | null = null
    set src(value: string) {
      // The timeout makes the handlers run after src is set, as with a real image load.
      setTimeout(() => (value === 'blob:broken' ? this.onerror?.() : this.onload?.()))
    }
  }

  it('draws the image and encodes a JPEG at quality/100 into a new path', async () => {
    vi.stubGlobal('Image', StubImage)
    const drawImage = vi.fn()
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
      drawImage,
    } as unknown as CanvasRenderingContext2D)
    // Hands over a ready blob at once, since the test needs the arguments and not real encoding.
    const toBlob = vi
      .spyOn(HTMLCanvasElement.prototype, 'toBlob')
      .mockImplementation((done: BlobCallback) => done(new Blob(['jpeg'], { type: 'image/jpeg' })))
    const path = await browserMedia.compressImage('blob:photo', 50)
    expect(path).toMatch(/^blob:/)
    expect(path).not.toBe('blob:photo')
    expect(drawImage).toHaveBeenCalled()
    // The first argument is the callback and is cut off; what remains shows the quality of 50
    // turned into 0.5.
    expect(toBlob.mock.calls[0].slice(1)).toEqual(['image/jpeg', 0.5])
  })

  it('rejects when the browser cannot decode the image', async () => {
    vi.stubGlobal('Image', StubImage)
    await expect(browserMedia.compressImage('blob:broken', 50)).rejects.toEqual({
      errMsg: 'compressImage:fail cannot decode image',
    })
  })
})
