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

export function createCropView(img: HTMLImageElement, box: Rect): CropView {
  let ready = false
  const cropper: Cropper = new Cropper(img, {
    viewMode: 0,
    dragMode: 'move',
    autoCrop: true,
    autoCropArea: 1,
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
