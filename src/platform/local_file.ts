/**
 * Android: reads a `file://` or `content://` address of the phone through
 * React Native's request module, which hands every address that is not HTTP
 * to the system's content resolver and gives the bytes as a Blob. The
 * resolver decodes the path itself, so a name with spaces or accents reads
 * as well as any other.
 */
function localBlob(uri: string): Promise<Blob> {
  return new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    request.open('GET', uri);
    request.responseType = 'blob';
    request.onload = () => resolve(request.response as Blob);
    request.onerror = () => reject(new Error(`The file ${uri} could not be read.`));
    request.send();
  });
}

async function readLocal<T>(
  uri: string,
  read: (reader: FileReader, blob: Blob) => void,
): Promise<T> {
  const blob = await localBlob(uri);
  try {
    return await new Promise<T>((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(reader.result as T);
      reader.onerror = () => reject(new Error(`The file ${uri} could not be read.`));
      read(reader, blob);
    });
  } finally {
    // A Blob holds its bytes on the native side until it is closed.
    (blob as Blob & { close?: () => void }).close?.();
  }
}

export function readLocalText(uri: string): Promise<string> {
  return readLocal<string>(uri, (reader, blob) => reader.readAsText(blob));
}

export async function readLocalBytes(uri: string): Promise<Uint8Array> {
  const buffer = await readLocal<ArrayBuffer>(uri, (reader, blob) =>
    reader.readAsArrayBuffer(blob),
  );
  return new Uint8Array(buffer);
}
