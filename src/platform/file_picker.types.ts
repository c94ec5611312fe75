/** One file the user picked: its display name, its size and a way to read its bytes. */
export interface PickedFile {
  readonly name: string;
  /** In bytes, when the picker tells; known before the file is read. */
  readonly size: number | undefined;
  readBytes(): Promise<Uint8Array>;
}

/** The phone's file picker: any type, one or more files; cancelling gives []. */
export interface FilePicker {
  pickFiles(): Promise<PickedFile[]>;
}
