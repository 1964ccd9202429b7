// Browsers: the file is saved as a download under its name. Fetched first (no token: the address is the key),
// so a dead link is reported instead of saving the server's error page as the CSV.
export async function presentCsvFile(address: string, fileName: string): Promise<void> {
  const response = await fetch(address, { credentials: 'omit' });
  if (!response.ok) throw new Error(`Download failed with status ${response.status}`);
  const url = URL.createObjectURL(await response.blob());
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The browser has taken its copy once the click is handled; the object itself can go a little later.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

// Callers are typed against the phone's twin; this keeps the browser's in step with it.
({ presentCsvFile }) satisfies typeof import('./file-viewer');
