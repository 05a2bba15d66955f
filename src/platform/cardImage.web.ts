export { capturePngBase64 } from './cardCapture';

/** The browser has no documents folder: the picture is offered as a download of that name. */
export async function savePngToDocuments(name: string, base64: string): Promise<string> {
  const link = document.createElement('a');
  link.href = 'data:image/png;base64,' + base64;
  link.download = name;
  document.body.appendChild(link);
  link.click();
  link.remove();
  return name;
}

export async function openSavedFile(_path: string): Promise<void> {
  // A download is opened from the browser's own list.
}
