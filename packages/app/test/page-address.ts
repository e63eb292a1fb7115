// Sets the test DOM's own address, as if the app had been opened there.
export function setPageAddress(url: string): void {
  ;(window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(url)
}
