/**
 * The public download folder. In a browser, saving there is a download of the file: the browser
 * puts it in the user's downloads (or asks where), and the app cannot read it back.
 */
export interface DownloadFolder {
  /** Hands `blob` to the browser as a download named `fileName`. */
  save(fileName: string, blob: Blob): Promise<void>;
}

/** A download through a temporary link with the `download` attribute. */
export const browserDownloadFolder: DownloadFolder = {
  async save(fileName, blob) {
    const url = URL.createObjectURL(blob);
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = fileName.replace(/[\\/]/g, '_');
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.append(link);
      link.click();
      link.remove();
    } finally {
      // The browser has taken the data once the click has run; a little later is still safe.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    }
  },
};

/** A download folder for tests: remembers what was saved. */
export class MemoryDownloadFolder implements DownloadFolder {
  readonly saved: { fileName: string; blob: Blob }[] = [];
  async save(fileName: string, blob: Blob): Promise<void> {
    this.saved.push({ fileName, blob });
  }
}
