/** Images: pick, preview, save to the album, compress. */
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

export interface MediaDriver {
  /** Resolves with the picked images, or an empty list when the user cancelled. */
  chooseImage(options: ChooseImageOptions): Promise<PickedImage[]>;
  previewImage(options: { urls: string[]; current?: number | string }): Promise<void>;
  saveImageToPhotosAlbum(path: string): Promise<boolean>;
  compressImage(options: { src: string; quality?: number }): Promise<string>;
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
      finish(files.map((file) => ({ path: URL.createObjectURL(file), file, size: file.size })));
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

export const webMediaDriver: MediaDriver = {
  chooseImage: pickFiles,
  async previewImage({ urls, current }) {
    const { showImagePreview } = await import('./vantImagePreview');
    const start = typeof current === 'number' ? current : Math.max(0, urls.indexOf(String(current ?? '')));
    showImagePreview({ images: urls, startPosition: start });
  },
  async saveImageToPhotosAlbum(path) {
    try {
      const link = document.createElement('a');
      link.href = path;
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
export const previewImage = (o: { urls: string[]; current?: number | string }): Promise<void> =>
  driver.previewImage(o);
export const saveImageToPhotosAlbum = (path: string): Promise<boolean> => driver.saveImageToPhotosAlbum(path);
export const compressImage = (o: { src: string; quality?: number }): Promise<string> =>
  driver.compressImage(o);
