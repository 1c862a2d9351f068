/** Reads a chosen picture as a data address and hands it to its preview. */
export function readPreview(file: File, done: (src: string) => void): void {
  const reader = new FileReader();
  reader.onload = () => done(String(reader.result));
  reader.readAsDataURL(file);
}
