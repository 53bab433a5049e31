/** Images: pick, preview, save to the album, compress. */
import { showActionSheet } from './feedback';

export interface PickedImage {
  /** An object address the page can show and the uploader can send. */
  path: string;
  file: Blob;
  size: number;
}

export interface ChooseImageOptions {
  count?: number;
  sourceType?: ('album' | 'camera')[];
}

/** A menu that a long press on the preview offers. */
export interface PreviewLongPressMenu {
  itemList: string[];
  /** The tapped item; `close` closes the preview. */
  choose(tapIndex: number, close: () => void): void;
  /** The menu could not be shown. */
  fail?(error: unknown): void;
}

export interface PreviewOptions {
  urls: string[];
  current?: number | string;
  longPressMenu?: PreviewLongPressMenu;
}

export interface MediaDriver {
  /** Resolves with the picked images, or an empty list when the user cancelled. */
  chooseImage(options: ChooseImageOptions): Promise<PickedImage[]>;
  previewImage(options: PreviewOptions): Promise<void>;
  saveImageToPhotosAlbum(path: string): Promise<boolean>;
  compressImage(options: { src: string; quality?: number }): Promise<string>;
}

/** A chosen picture is uploaded with its long side at most this many pixels. */
export const PICTURE_LONG_SIDE = 1600;
/** The JPEG quality a chosen picture is saved at when it is scaled down. */
export const PICTURE_QUALITY = 0.8;

/** The size a picture is drawn at: its long side cut to `longSide`, the proportions kept. */
export function scaledSize(width: number, height: number, longSide = PICTURE_LONG_SIDE) {
  const factor = Math.min(1, longSide / Math.max(width, height));
  return {
    width: Math.max(1, Math.round(width * factor)),
    height: Math.max(1, Math.round(height * factor)),
  };
}

const JPEG = 'image/jpeg';

/**
 * A chosen picture as it goes to the server: drawn again on a canvas at most `PICTURE_LONG_SIDE`
 * on its long side and saved as JPEG. A picture the browser cannot draw, or one already small
 * whose JPEG would be no smaller, stays as it was.
 */
async function scaleDown(file: File): Promise<File> {
  const address = URL.createObjectURL(file);
  try {
    const img = await loadImage(address);
    const size = scaledSize(img.naturalWidth, img.naturalHeight);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context || !img.naturalWidth || !img.naturalHeight) return file;
    // JPEG has no transparency: a clear picture lies on white, not black
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(img, 0, 0, size.width, size.height);
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, JPEG, PICTURE_QUALITY));
    if (!blob) return file;
    const scaled = size.width < img.naturalWidth || size.height < img.naturalHeight;
    if (!scaled && blob.size >= file.size) return file;
    return new File([blob], `${file.name.replace(/\.[^.]*$/, '') || 'picture'}.jpg`, { type: JPEG });
  } catch {
    return file;
  } finally {
    URL.revokeObjectURL(address);
  }
}

function pickFiles({ count = 1, sourceType }: ChooseImageOptions): Promise<PickedImage[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = count > 1;
    if (sourceType && sourceType.length === 1 && sourceType[0] === 'camera')
      input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let done = false;
    const finish = (list: PickedImage[]) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(list);
    };
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []).slice(0, count);
      void Promise.all(files.map(scaleDown)).then((pictures) =>
        finish(pictures.map((file) => ({ path: URL.createObjectURL(file), file, size: file.size }))),
      );
    });
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.crossOrigin = 'anonymous';
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('image did not load'));
    img.src = src;
  });
}

const SAVABLE_SCHEMES = ['http:', 'https:', 'blob:', 'data:'];

/** The address a download link may follow for a picture, or nothing: never a script address (`javascript:`). */
function savableImageAddress(path: unknown): string | undefined {
  if (typeof path !== 'string' || path.trim() === '') return undefined;
  let url: URL;
  try {
    url = new URL(path.trim(), document.baseURI);
  } catch {
    return undefined;
  }
  if (!SAVABLE_SCHEMES.includes(url.protocol)) return undefined;
  if (url.protocol === 'data:' && !/^data:image\//i.test(url.href)) return undefined;
  return url.href;
}

export const webMediaDriver: MediaDriver = {
  chooseImage: pickFiles,
  async previewImage({ urls, current, longPressMenu }) {
    const { showImagePreview } = await import('./vantImagePreview');
    const start = typeof current === 'number' ? current : Math.max(0, urls.indexOf(String(current ?? '')));
    // The preview passes `onLongPress` on to its component as the long-press listener.
    const options = {
      images: urls,
      startPosition: start,
      loop: true,
      onLongPress: () => {
        if (!longPressMenu) return;
        showActionSheet({ itemList: longPressMenu.itemList })
          .then(({ tapIndex }) => {
            if (tapIndex >= 0) longPressMenu.choose(tapIndex, () => preview?.close());
          })
          .catch((e: unknown) => longPressMenu.fail?.(e));
      },
    };
    const preview = showImagePreview(options) as { close(): void } | undefined;
  },
  async saveImageToPhotosAlbum(path) {
    const address = savableImageAddress(path);
    if (!address) return false;
    try {
      const link = document.createElement('a');
      link.href = address;
      link.download = path.split('/').pop() || 'image.png';
      link.click();
      return true;
    } catch {
      return false;
    }
  },
  async compressImage({ src, quality = 80 }) {
    const img = await loadImage(src);
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    canvas.getContext('2d')?.drawImage(img, 0, 0);
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', quality / 100));
    if (!blob) throw new Error('image did not compress');
    return URL.createObjectURL(blob);
  },
};

let driver: MediaDriver = webMediaDriver;

export function useMediaDriver(next: MediaDriver): void {
  driver = next;
}

export const chooseImage = (o: ChooseImageOptions = {}): Promise<PickedImage[]> => driver.chooseImage(o);
export const previewImage = (o: PreviewOptions): Promise<void> => driver.previewImage(o);
export const saveImageToPhotosAlbum = (path: string): Promise<boolean> => driver.saveImageToPhotosAlbum(path);
export const compressImage = (o: { src: string; quality?: number }): Promise<string> =>
  driver.compressImage(o);
