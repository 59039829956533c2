// Offer generated text as a file the user keeps: a download in the web page.

// The browser fetches the blob after the click returns; the address is let go well after that.
const REVOKE_AFTER_MS = 60_000;

/** Hand `text` to the browser as a download named `name`; throws when the page cannot. */
export function offerFile(name: string, text: string, mediaType: string): void {
  const url = URL.createObjectURL(new Blob([text], { type: mediaType }));
  const a = document.createElement("a");
  a.href = url;
  a.download = name;
  a.hidden = true;
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
}
