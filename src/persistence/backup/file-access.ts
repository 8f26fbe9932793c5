/** How a backup reaches the user and comes back; replaceable where the browser's way does not fit. */
export interface BackupFileAccess {
  offerDownload(fileName: string, text: string): void;
  readText(file: Blob): Promise<string>;
}

export const browserBackupFiles: BackupFileAccess = {
  offerDownload(fileName, text) {
    const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // Revoking at once can cancel the download before the browser has started it.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  },
  readText: (file) => file.text(),
};
