// The cropper view behind the crop pages: a fixed box over a picture that the user moves and
// zooms. Kept apart from the page so screen tests can stand in for the canvas work.
import Cropper from 'cropperjs'
import 'cropperjs/dist/cropper.css'
import type { Rect } from '@/shell'

export interface CropView {
  /** The box's content as a full-quality PNG, or null when nothing could be drawn. */
  toPng(): Promise<Blob | null>
  destroy(): void
}

/**
 * Where the picture starts: just large enough to cover the box, centred on it, so the box
 * holds picture from edge to edge from the start.
 */
export function coverPlacement(natural: { width: number; height: number }, box: Rect): { left: number; top: number; width: number; height: number } {
  const scale = Math.max(box.w / natural.width, box.h / natural.height)
  const width = natural.width * scale
  const height = natural.height * scale
  return { left: box.x + (box.w - width) / 2, top: box.y + (box.h - height) / 2, width, height }
}

export function createCropView(img: HTMLImageElement, box: Rect): CropView {
  let ready = false
  const cropper: Cropper = new Cropper(img, {
    // the picture may not be moved or zoomed so far that part of the box is left empty
    viewMode: 1,
    dragMode: 'move',
    autoCrop: true,
    // a small box first, inside any picture, so that placing the picture is not held back by it
    autoCropArea: 0.1,
    movable: true,
    zoomable: true,
    zoomOnTouch: true,
    zoomOnWheel: true,
    rotatable: false,
    scalable: false,
    cropBoxMovable: false,
    cropBoxResizable: false,
    toggleDragModeOnDblclick: false,
    guides: false,
    center: false,
    highlight: false,
    background: false,
    restore: false,
    minContainerWidth: 1,
    minContainerHeight: 1,
    ready() {
      const { naturalWidth: width, naturalHeight: height } = cropper.getImageData()
      if (width > 0 && height > 0) cropper.setCanvasData(coverPlacement({ width, height }, box))
      cropper.setCropBoxData({ left: box.x, top: box.y, width: box.w, height: box.h })
      ready = true
    },
  })
  return {
    toPng() {
      if (!ready) return Promise.resolve(null)
      const canvas = cropper.getCroppedCanvas({ imageSmoothingQuality: 'high' })
      if (!canvas) return Promise.resolve(null)
      return new Promise((resolve) => canvas.toBlob((b) => resolve(b), 'image/png'))
    },
    destroy() {
      cropper.destroy()
    },
  }
}
