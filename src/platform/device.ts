import type { Camera, Clipboard, Files, Images, PickedImage, SystemBrowser } from './types.ts';

export function createClipboard(): Clipboard {
  return {
    async setText(text) {
      try {
        await navigator.clipboard.writeText(text);
      } catch {
        // the runtime gives no word on a refusal
      }
    },
  };
}

export function createSystemBrowser(): SystemBrowser {
  return {
    open(url) {
      // the system browser is for web pages; any other scheme would run in the app's name
      if (!/^https?:\/\//i.test(url.trim())) return false;
      try {
        // the page opened gets no hold on the app nor learns where it came from; a browser gives
        // no window back for such an opening, so only a refusal it throws counts as not opened
        globalThis.open(url, '_blank', 'noopener,noreferrer');
        return true;
      } catch {
        return false;
      }
    },
  };
}

/** Camera and gallery through a file input; the capture attribute asks phones for the camera. */
export function createCamera(): Camera {
  // Each call builds a one-use input and settles once: a picked file, null when nothing was
  // chosen, or a rejection for a zero-byte capture. Both handlers remove the input from the body.
  const choose = (capture: boolean): Promise<PickedImage | null> =>
    new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (capture) input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      let settled = false;
      input.addEventListener('change', () => {
        settled = true;
        const file = input.files?.[0];
        input.remove();
        if (!file) return resolve(null);
        if (capture && file.size === 0) return reject(new Error('empty capture'));
        resolve({ path: file.name, file });
      });
      input.addEventListener('cancel', () => {
        if (!settled) resolve(null);
        input.remove();
      });
      document.body.append(input);
      input.click();
    });
  return { capture: () => choose(true), pick: () => choose(false) };
}

/** The app's document folder, kept in memory for the app's run. */
export function createFiles(): Files {
  const files = new Map<string, Blob>();
  return {
    async write(path, data) {
      files.set(path, data);
    },
    async read(path) {
      return files.get(path);
    },
    async remove(path) {
      files.delete(path);
    },
    list: () => [...files.keys()],
  };
}

/**
 * The object URL is released on either outcome; after `onload` the image no longer needs it.
 */
function loadImage(blob: Blob): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(blob);
    const img = new Image();
    img.onload = () => {
      URL.revokeObjectURL(url);
      resolve(img);
    };
    img.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new Error('not an image'));
    };
    img.src = url;
  });
}

export function createImages(files: Files): Images {
  return {
    async compress(source, quality, target) {
      const img = await loadImage(source.file);
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      canvas.getContext('2d')?.drawImage(img, 0, 0);
      // `quality` is a percentage, while the canvas wants 0 to 1: 80 becomes 0.8. JPEG has no
      // transparency, so clear pixels come out black.
      const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', quality / 100));
      if (!blob) throw new Error('compression failed');
      await files.write(target, blob);
      return { path: target, file: blob };
    },
    async drawQr(canvas, text, size, background) {
      const { default: QRCode } = await import('qrcode');
      await QRCode.toCanvas(canvas, text, { width: size, margin: 0, ...(background ? { color: { light: background } } : {}) });
    },
    async snapshot(element, options = {}) {
      const { toPng } = await import('html-to-image');
      // At the default ratio of 2, a 100 by 50 element yields a 200 by 100 pixel image.
      return toPng(element, {
        pixelRatio: options.scale ?? 2,
        cacheBust: false,
        // the app's type is the system's: no web fonts to embed, nor their errors to log
        skipFonts: true,
        ...(options.crossOrigin ? { fetchRequestInit: { mode: 'cors', credentials: 'omit' } } : {}),
      });
    },
    async writePng(path, dataUrl) {
      const m = /^data:image\/png;base64,([A-Za-z0-9+/=\s]*)$/i.exec(dataUrl);
      if (!m) throw new Error('not a PNG data URL');
      // decoded here: the page's connect-src does not reach data: addresses
      const binary = atob(m[1]!.replace(/\s+/g, ''));
      // `atob` returns one character per byte, so each code fits 0 to 255 and nothing is
      // truncated.
      const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
      await files.write(path, new Blob([bytes], { type: 'image/png' }));
    },
    async saveToGallery(path) {
      const blob = await files.read(path);
      if (!blob) throw new Error('no such file');
      const url = URL.createObjectURL(blob);
      const a = document.createElement('a');
      a.href = url;
      a.download = path.split('/').pop() ?? 'image.png';
      document.body.append(a);
      a.click();
      a.remove();
      // The download starts after the click returns; revoking the URL at once could cut it off.
      globalThis.setTimeout(() => URL.revokeObjectURL(url), 1000);
    },
  };
}
