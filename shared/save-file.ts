// Saves bytes the page fetched or made as a file: through the phone shell inside the app, else as a
// browser download. The bytes are saved from within the page rather than opened in a new window: a window
// opened after a round trip to the server is no longer tied to the click, and browsers block it.

export async function saveFile(bytes: Blob, name: string): Promise<void> {
  if (window.__qvIsApp && window.QVSaveBlob) {
    await window.QVSaveBlob(bytes, name);
    return;
  }
  const address = URL.createObjectURL(bytes);
  const a = document.createElement('a');
  a.href = address;
  a.download = name;
  a.hidden = true;
  document.body.append(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(address), 10_000);
}
