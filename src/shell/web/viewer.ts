// The full-screen picture viewer: Vant's image preview inside the phone frame.
import { showImagePreview } from 'vant/es/image-preview'
import 'vant/es/image-preview/style'
import { layerRoot } from './layer'

export function openViewer(o: { images: string[]; index: number; black: boolean }): void {
  showImagePreview({
    images: o.images,
    startPosition: o.index,
    teleport: layerRoot(),
    closeable: true,
    showIndex: o.images.length > 1,
    overlayStyle: o.black ? { background: '#000' } : undefined,
  })
}
