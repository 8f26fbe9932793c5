/** Hands a finished file to the user; the Android build can swap in a share sheet or save dialog. */
export interface FileDownloader {
  save(fileName: string, content: string, contentType: string): void;
}

export const browserFileDownloader: FileDownloader = {
  save(fileName, content, contentType) {
    const url = URL.createObjectURL(new Blob([content], { type: contentType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      // Kept a while: revoking at once can cancel a download the browser has not started yet.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    }
  },
};
